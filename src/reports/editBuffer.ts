// The edit form's values and their changes, kept out of the view so they can be checked by table.
import { meetingName, type Report, type ReportAction } from './records';
import type { ReportEdit } from './reportsApi';

export type EditBuffer = ReportEdit;

export const EMPTY_BUFFER: EditBuffer = {
  meeting_name: '',
  summary: '',
  summary_secondary: '',
  decisions: [],
  actions: [],
  next_steps: [],
};

/** A fresh copy of the loaded report, so that edits left with "Annuler" never reach the next session. */
export function bufferFrom(report: Report): EditBuffer {
  return {
    meeting_name: meetingName(report),
    summary: report.summary,
    summary_secondary: report.summary_secondary,
    decisions: [...report.decisions],
    actions: report.actions.map((action) => ({ ...action })),
    next_steps: [...report.next_steps],
  };
}

/** The body of the save; a monolingual report always sends an empty English summary. */
export function saveBody(buffer: EditBuffer, bilingual: boolean): ReportEdit {
  return { ...buffer, summary_secondary: bilingual ? buffer.summary_secondary : '' };
}

export type TextListField = 'decisions' | 'next_steps';

export function addText(buffer: EditBuffer, field: TextListField): EditBuffer {
  return { ...buffer, [field]: [...buffer[field], ''] };
}

export function setText(buffer: EditBuffer, field: TextListField, index: number, value: string): EditBuffer {
  return { ...buffer, [field]: buffer[field].map((item, at) => (at === index ? value : item)) };
}

export function removeText(buffer: EditBuffer, field: TextListField, index: number): EditBuffer {
  return { ...buffer, [field]: buffer[field].filter((_item, at) => at !== index) };
}

export function addAction(buffer: EditBuffer): EditBuffer {
  return { ...buffer, actions: [...buffer.actions, { task: '', owner: '', deadline: '' }] };
}

export function setAction(buffer: EditBuffer, index: number, field: keyof ReportAction, value: string): EditBuffer {
  return {
    ...buffer,
    actions: buffer.actions.map((action, at) => (at === index ? { ...action, [field]: value } : action)),
  };
}

export function removeAction(buffer: EditBuffer, index: number): EditBuffer {
  return { ...buffer, actions: buffer.actions.filter((_action, at) => at !== index) };
}
