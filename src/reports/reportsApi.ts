// Report endpoints as plain functions of their inputs; screens reach them through queries.ts.
import { apiClient } from '../server/apiClient';
import { readReportAnswer, readReportList, type Report, type ReportAction } from './records';

/** Body of PUT /reports/{id}, sent exactly as edited: nothing trimmed, empty entries kept. */
export type ReportEdit = {
  meeting_name: string;
  summary: string;
  summary_secondary: string;
  decisions: string[];
  actions: ReportAction[];
  next_steps: string[];
};

export async function fetchReports(): Promise<Report[]> {
  const { data } = await apiClient.get('/reports');
  return readReportList(data);
}

export async function fetchReport(reportId: number): Promise<Report | null> {
  const { data } = await apiClient.get(`/reports/${reportId}`);
  return readReportAnswer(data);
}

export async function saveReport(reportId: number, edit: ReportEdit): Promise<void> {
  await apiClient.put(`/reports/${reportId}`, edit);
}
