/*
 * Checks the transcript exports against exact strings, from single time stamps up to whole files
 * and their names. Small turns built by one helper go through cue building, then through the
 * SubRip, WebVTT and plain text writers. Whole outputs are compared, so a changed separator, blank
 * line or final newline fails a test. The functions under test are pure, so the cases share only
 * constant input and can run in any order.
 */
import { buildCues, exportContent, exportFileName, type ExportTurn, srtTime, turnLine, vttTime } from './exportFormats';

const turn = (startMs: number | null, text: string, speaker = 'Awa'): ExportTurn => ({ speaker, startMs, text });
/**
 * Reduces each cue to start, end and text, so the timing table can leave the speaker out of its
 * expected rows.
 */
const timings = (turns: ExportTurn[]) => buildCues(turns).map((cue) => [cue.startMs, cue.endMs, cue.text]);

describe('subtitle times', () => {
  // Rounding comes before the split into fields: 999.6 becomes 1000 and carries into the seconds.
  // Negative and NaN times fall to zero, and hours grow past two digits instead of wrapping.
  it.each([
    [62_500, '00:01:02,500', '00:01:02.500'],
    [0, '00:00:00,000', '00:00:00.000'],
    [3_723_004, '01:02:03,004', '01:02:03.004'],
    [100 * 3_600_000, '100:00:00,000', '100:00:00.000'],
    [999.6, '00:00:01,000', '00:00:01.000'],
    [-40, '00:00:00,000', '00:00:00.000'],
    [Number.NaN, '00:00:00,000', '00:00:00.000'],
  ])('%p ms reads %s and %s', (ms, srt, vtt) => {
    expect(srtTime(ms)).toBe(srt);
    expect(vttTime(ms)).toBe(vtt);
  });
});

describe('cues from the turns', () => {
  // The last cue has no later start to end it, so its length comes from its text at 15 characters
  // per second: 45 characters give 3000 ms, hence 1000 to 4000. One character would give 67 ms and
  // is raised to 1000; 5000 characters would pass 333 s and are cut to 10 000.
  it.each([
    ['each cue ends where the next starts', [turn(0, 'a'), turn(4000, 'b'), turn(9000, 'c')], [[0, 4000, 'a'], [4000, 9000, 'b'], [9000, 10_000, 'c']]],
    ['the last lasts its reading time', [turn(1000, 'x'.repeat(45))], [[1000, 4000, 'x'.repeat(45)]]],
    ['at most 10 s', [turn(0, 'x'.repeat(5000))], [[0, 10_000, 'x'.repeat(5000)]]],
    ['equal starts share the next start as end', [turn(0, 'a'), turn(0, 'b'), turn(5000, 'c')], [[0, 5000, 'a'], [0, 5000, 'b'], [5000, 6000, 'c']]],
    ['decreasing starts are put in time order', [turn(8000, 'late'), turn(2000, 'early')], [[2000, 8000, 'early'], [8000, 9000, 'late']]],
    ['a turn without start follows the one before it', [turn(3000, 'a'), turn(null, 'b'), turn(7000, 'c')], [[3000, 7000, 'a'], [3000, 7000, 'b'], [7000, 8000, 'c']]],
    ['empty texts give no cue and end nothing', [turn(0, 'a'), turn(2000, '  \n '), turn(6000, 'c')], [[0, 6000, 'a'], [6000, 7000, 'c']]],
    ['blank lines inside a text are dropped', [turn(0, 'one\r\n\r\n  two  \n\nthree')], [[0, 1000, 'one\ntwo\nthree']]],
  ])('%s', (_, turns, expected) => {
    expect(timings(turns)).toEqual(expected);
  });
});

describe('the three files', () => {
  // The last turn has no start: the subtitles lend it the 65 000 of the turn before, while plain
  // text prints no time for it. Both closing cues are short enough to get the 1000 ms minimum, so
  // both end at 66 000.
  const turns = [turn(62_500, 'Bonjour <à> tous & --> merci', 'Hélène'), turn(65_000, 'Oui\n\nd’accord', 'Marc'), turn(null, 'Sans heure', 'Intervenant 3')];

  it('writes numbered SubRip cues', () => {
    expect(exportContent('srt', 'Revue', turns)).toBe(
      '1\n00:01:02,500 --> 00:01:05,000\nHélène: Bonjour <à> tous & -> merci\n\n' +
        '2\n00:01:05,000 --> 00:01:06,000\nMarc: Oui\nd’accord\n\n' +
        '3\n00:01:05,000 --> 00:01:06,000\nIntervenant 3: Sans heure\n',
    );
  });

  it('writes WebVTT with its header and escaped cue text', () => {
    // The arrow is shortened before escaping, so --> becomes -> and then -&gt;. Escaping first
    // would leave no --> to find, and the result would be --&gt;.
    expect(exportContent('vtt', 'Revue', turns)).toBe(
      'WEBVTT\n\n' +
        '00:01:02.500 --> 00:01:05.000\nHélène: Bonjour &lt;à&gt; tous &amp; -&gt; merci\n\n' +
        '00:01:05.000 --> 00:01:06.000\nMarc: Oui\nd’accord\n\n' +
        '00:01:05.000 --> 00:01:06.000\nIntervenant 3: Sans heure\n',
    );
  });

  it('writes plain text with speaker and time per turn, in list order', () => {
    expect(exportContent('txt', 'Revue', turns)).toBe(
      'Revue\n\nHélène (01:02)\nBonjour <à> tous & --> merci\n\nMarc (01:05)\nOui\n\nd’accord\n\nIntervenant 3\nSans heure\n',
    );
  });

  it('gives an empty transcript a valid WebVTT file', () => {
    expect(exportContent('vtt', '', [])).toBe('WEBVTT\n');
  });
});

describe('a copied turn', () => {
  // Zero is a real start and prints 00:00; only null drops the brackets. Hours show from 3600 s
  // on: 3 725 000 ms is 3725 s, or 1:02:05.
  it.each([
    [turn(65_000, 'Le budget', 'Awa Diallo'), 'Awa Diallo (01:05): Le budget'],
    [turn(0, 'Bonjour', 'Marc'), 'Marc (00:00): Bonjour'],
    [turn(3_725_000, 'Tard', 'Marc'), 'Marc (1:02:05): Tard'],
    [turn(null, 'Sans heure', 'Intervenant 2'), 'Intervenant 2: Sans heure'],
  ])('%#', (value, expected) => {
    expect(turnLine(value)).toBe(expected);
  });
});

describe('export file names', () => {
  // Parts left empty drop out with their hyphen, as for a name without Latin letters. A date
  // starting in year-month-day form is cut to those ten characters; 07/03/2025 is not in that form
  // and is cleaned like a name. Long names stop at 80 characters.
  it.each([
    ['Réunion de lancement du projet Lenoir', '2025-03-07', 'vtt', 'transcription-Reunion-de-lancement-du-projet-Lenoir-2025-03-07.vtt'],
    ['Q3: "budget" / <plan>?*|\\', '2025-03-07T10:00:00', 'srt', 'transcription-Q3-budget-plan-2025-03-07.srt'],
    ['Cœur & Æther — straße', '2025-12-01', 'txt', 'transcription-Coeur-AEther-strasse-2025-12-01.txt'],
    ['CON', '', 'txt', 'transcription-CON.txt'],
    ['...', '', 'txt', 'transcription.txt'],
    ['会议', '07/03/2025', 'txt', 'transcription-07-03-2025.txt'],
    ['a'.repeat(300), '2025-01-01', 'vtt', `transcription-${'a'.repeat(80)}-2025-01-01.vtt`],
  ])('%s on %s', (name, date, format, expected) => {
    // The cast only satisfies the type checker, since the table's formats are typed as plain
    // strings; srt and vtt still arrive unchanged.
    expect(exportFileName(name, date, format as 'txt')).toBe(expected);
  });
});
