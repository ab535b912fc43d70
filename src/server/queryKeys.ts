// Every query key of the app, built in one place so that readers and invalidators always agree.
// Identifiers keep the service's number form.

export const STALE_TIMES = {
  dashboardStats: 5000,
  meetings: 5000,
  meeting: 4000,
  voice: 5000,
  reports: 5000,
  report: 30000,
  settings: 300000,
} as const;

/** Pause between polls of a transcription's progress while a stage is active. */
export const TRANSCRIPT_PROGRESS_INTERVAL_MS = 5000;

export const queryKeys = {
  /** Prefix of every dashboard key. */
  dashboard: () => ['dashboard'] as const,
  dashboardStats: () => ['dashboard', 'stats'] as const,

  /** Prefix of every meetings-list key. */
  meetingsAll: () => ['meetings'] as const,
  meetings: (search: string, status: string, type: string) => ['meetings', search, status, type] as const,

  /** Prefix of every single-meeting key. */
  meetingAll: () => ['meeting'] as const,
  meeting: (meetingId: number) => ['meeting', meetingId] as const,
  transcriptProgress: (meetingId: number) => ['meeting', meetingId, 'transcript-progress'] as const,

  organizationMembers: (organizationId: number) => ['meeting-organization-members', organizationId] as const,

  participants: () => ['participants'] as const,
  voice: () => ['voice'] as const,

  reports: () => ['reports'] as const,
  /** Prefix of every single-report key. */
  reportAll: () => ['report'] as const,
  report: (reportId: number) => ['report', reportId] as const,

  settings: () => ['settings'] as const,
};

export type QueryKey = ReturnType<(typeof queryKeys)[keyof typeof queryKeys]>;
