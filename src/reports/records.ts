// Report records as the service sends them, read once at the boundary with their defaults.
import { REPORT_READY } from '../meetings/records';
import { asObject, id, list, listOf, orNull, record, text, textList } from '../server/records';

export type ReportAction = {
  task: string;
  /** '' when nobody was named. */
  owner: string;
  /** Free form, as the service or the editor wrote it; '' when absent. */
  deadline: string;
};

export type ReportMeeting = {
  name: string;
  /** "YYYY-MM-DD", '' when absent. */
  date: string;
  /** "HH:MM", possibly with seconds; '' when absent. */
  time: string;
};

export type Report = {
  id: number;
  status: string;
  /** The French summary of a bilingual report. */
  summary: string;
  /** The English summary of a bilingual report; '' for a monolingual one. */
  summary_secondary: string;
  decisions: string[];
  actions: ReportAction[];
  next_steps: string[];
  /** null when the service sent no meeting. */
  meeting: ReportMeeting | null;
};

const readReportAction = record<ReportAction>({ task: text, owner: text, deadline: text });

export const readReport = record<Report>({
  id,
  status: text,
  summary: text,
  summary_secondary: text,
  decisions: textList,
  actions: listOf(readReportAction),
  next_steps: textList,
  meeting: orNull(record<ReportMeeting>({ name: text, date: text, time: text })),
});

/** GET /reports: the `data` list; a body without it is an empty list. */
export function readReportList(body: unknown): Report[] {
  return list(asObject(body).data, readReport);
}

/** GET /reports/{id}: the `report` member, or null when the answer has none. */
export function readReportAnswer(body: unknown): Report | null {
  return orNull(readReport)(asObject(body).report);
}

export const isBilingual = (report: Report): boolean => report.summary_secondary !== '';
export const isReady = (report: Report): boolean => report.status === REPORT_READY;

/** The meeting's name, '' when the report has no meeting or no name. */
export const meetingName = (report: Report): string => report.meeting?.name ?? '';

/** "rapport-42.pdf": the same name for sharing and saving, so a second export overwrites the first. */
export const pdfFileName = (reportId: number): string => `rapport-${reportId}.pdf`;
