/*
 * Checks how service bodies of uncertain shape become Report records, and how the edit buffer
 * built from a record is changed and turned into a save body. Most inputs start from reportJson,
 * whose overrides replace whole top-level fields. The buffer helpers return the next buffer, so
 * calls are chained or nested.
 */
import { addAction, addText, bufferFrom, removeText, saveBody, setAction } from './editBuffer';
import { isBilingual, readReport, readReportAnswer, readReportList } from './records';
import { reportJson } from './testKit';

describe('report records', () => {
  it('reads absent and mistyped fields as their defaults', () => {
    expect(readReport({ id: '7' })).toEqual({
      id: 7,
      status: '',
      summary: '',
      summary_secondary: '',
      decisions: [],
      actions: [],
      next_steps: [],
      meeting: null,
    });
    // Null is set explicitly here, unlike the missing fields above: both must end as the same
    // defaults.
    const report = readReport(
      reportJson({
        summary_secondary: null,
        decisions: null,
        actions: [{ task: 'Appeler', owner: null }, 'junk'],
        meeting: { name: 'Point', date: null },
      }),
    );
    expect(report.summary_secondary).toBe('');
    expect(isBilingual(report)).toBe(false);
    expect(report.decisions).toEqual([]);
    // The 'junk' entry is not dropped but becomes an action of empty texts, so two entries sent
    // give two entries read.
    expect(report.actions).toEqual([
      { task: 'Appeler', owner: '', deadline: '' },
      { task: '', owner: '', deadline: '' },
    ]);
    expect(report.meeting).toEqual({ name: 'Point', date: '', time: '' });
  });

  // The ids 2, 1 would come out as 1, 2 if the reader sorted them. A bare array has no data member
  // and so reads as empty.
  it.each([
    ['a list', { data: [reportJson({ id: 2 }), reportJson({ id: 1 })] }, [2, 1]],
    ['no data', {}, []],
    ['data null', { data: null }, []],
    ['a bare array', [reportJson()], []],
    ['no body', undefined, []],
  ])('reads the list body with %s, in the order sent', (_label, body, ids) => {
    expect(readReportList(body).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['a report', { report: reportJson({ id: 3 }) }, 3],
    ['no report', {}, null],
    ['report null', { report: null }, null],
  ])('reads the detail body with %s', (_label, body, expected) => {
    expect(readReportAnswer(body)?.id ?? null).toBe(expected);
  });
});

describe('edit buffer', () => {
  it('copies the report so that edits never reach it', () => {
    const report = readReport(reportJson({ meeting: null }));
    // Owner sits inside an action object, so copying just the actions array would still let 'Bob'
    // reach the report.
    const buffer = setAction(addText(bufferFrom(report), 'decisions'), 0, 'owner', 'Bob');
    expect(buffer.meeting_name).toBe('');
    expect(buffer.decisions).toEqual(['Valider le budget', '']);
    expect(report.decisions).toEqual(['Valider le budget']);
    expect(report.actions[0].owner).toBe('Alice');
  });

  it('removes exactly the chosen entry and keeps the others in order', () => {
    const buffer = { ...bufferFrom(readReport(reportJson())), decisions: ['un', 'deux', 'trois'] };
    expect(removeText(buffer, 'decisions', 1).decisions).toEqual(['un', 'trois']);
  });

  it('sends an empty English summary for a monolingual report and keeps empty entries', () => {
    // The builder already supplies one action at index 0, so the added empty one is at index 1.
    const buffer = addAction({ ...bufferFrom(readReport(reportJson())), summary_secondary: 'left over' });
    expect(saveBody(buffer, false).summary_secondary).toBe('');
    expect(saveBody(buffer, true).summary_secondary).toBe('left over');
    expect(saveBody(buffer, false).actions[1]).toEqual({ task: '', owner: '', deadline: '' });
  });
});
