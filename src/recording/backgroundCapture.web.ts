// The browser records while its page is open; there is no notification permission to check.
export function useRecordingNoticeHidden(_recheck: unknown): boolean {
  return false;
}
