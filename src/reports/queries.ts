// Query hooks and the save mutation of the reports screens, on the shared key builders.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { queryKeys, STALE_TIMES } from '../server/queryKeys';
import { fetchReport, fetchReports, type ReportEdit, saveReport } from './reportsApi';

export function useReports() {
  return useQuery({ queryKey: queryKeys.reports(), queryFn: fetchReports, staleTime: STALE_TIMES.reports });
}

/** One report; its key is typed with the report, so the page title reads it without a cast. */
export const reportQuery = (reportId: number) =>
  queryOptions({ queryKey: queryKeys.report(reportId), queryFn: () => fetchReport(reportId), staleTime: STALE_TIMES.report });

export function useReportDetail(reportId: number) {
  return useQuery(reportQuery(reportId));
}

/** Saving touches only this report's key; the list catches up at its next fetch. */
export function useSaveReportMutation(reportId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (edit: ReportEdit) => saveReport(reportId, edit),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.report(reportId) });
    },
  });
}
