// The recording's clock, shown by the recorder screen and beside the app while it is offline.
const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS of the whole seconds recorded; hours past 99 take more digits. */
export function formatRecordedTime(elapsedMs: number): string {
  const s = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
