/*
 * Declares the reports tab and the detail page as route records gathered in one tuple. Both
 * screens are imported through lazyScreen, and the path's reportId is read by `id`, the reader
 * that report records use too.
 */
import { lazyScreen } from '../navigation/lazyScreen';
import { recordTitle, route } from '../navigation/route';
import { id } from '../server/records';
import { reportQuery } from './queries';
import { meetingName } from './records';

const reports = route()({
  name: 'Reports',
  set: 'tab',
  path: 'reports',
  screen: lazyScreen(() => import('./ReportsScreen').then((module) => module.ReportsScreen)),
  title: { text: 'tabReports' },
  tab: { label: 'tabReports', icon: 'file-document-outline' },
  column: 'list',
});

const reportDetail = route<{ reportId: number }>()({
  name: 'ReportDetail',
  set: 'signedIn',
  path: 'reports/:reportId',
  parse: { reportId: id },
  screen: lazyScreen(() => import('./ReportDetailScreen').then((module) => module.ReportDetailScreen)),
  title: {
    // Same key as useReportDetail, so title and screen share one cache entry; a null report passes
    // through `&&` unnamed.
    record: ({ reportId }) => recordTitle(reportQuery(reportId).queryKey, (report) => report && meetingName(report)),
    missing: 'Rapport introuvable',
  },
});

export const reportsRoutes = [reports, reportDetail] as const;
