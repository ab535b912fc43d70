// Report records as the service sends them, read once at the boundary with their defaults.
import { asObject, id, list, text, textList } from '../server/records';

export const REPORT_READY = 'ready';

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

export function readReportAction(value: unknown): ReportAction {
  const json = asObject(value);
  return { task: text(json.task), owner: text(json.owner), deadline: text(json.deadline) };
}

function readMeeting(value: unknown): ReportMeeting | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const json = asObject(value);
  return { name: text(json.name), date: text(json.date), time: text(json.time) };
}

export function readReport(value: unknown): Report {
  const json = asObject(value);
  return {
    id: id(json.id),
    status: text(json.status),
    summary: text(json.summary),
    summary_secondary: text(json.summary_secondary),
    decisions: textList(json.decisions),
    actions: list(json.actions, readReportAction),
    next_steps: textList(json.next_steps),
    meeting: readMeeting(json.meeting),
  };
}

/** GET /reports: the `data` list; a body without it is an empty list. */
export function readReportList(body: unknown): Report[] {
  return list(asObject(body).data, readReport);
}

/** GET /reports/{id}: the `report` member, or null when the answer has none. */
export function readReportAnswer(body: unknown): Report | null {
  const report = asObject(body).report;
  return report !== null && typeof report === 'object' && !Array.isArray(report) ? readReport(report) : null;
}

export const isBilingual = (report: Report): boolean => report.summary_secondary !== '';
export const isReady = (report: Report): boolean => report.status === REPORT_READY;

/** The meeting's name, '' when the report has no meeting or no name. */
export const meetingName = (report: Report): string => report.meeting?.name ?? '';

/** "rapport-42.pdf": the same name for sharing and saving, so a second export overwrites the first. */
export const pdfFileName = (reportId: number): string => `rapport-${reportId}.pdf`;
