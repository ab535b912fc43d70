// Where a recording's next fragment is numbered: decided here only, from everything known about the
// numbers already used, so that no sequence is ever handed out twice.

export type NumberingFacts = {
  /** The recording's own counter, as saved on the device. */
  saved?: number;
  /** Sequences the service holds for the meeting; null when it could not be asked. */
  service?: readonly number[] | null;
  /** A number a cut reserved before the app went (it may be in use already). */
  reserved?: number;
  /** Now, for a recording new to this device that the service could not be asked about. */
  now?: number;
};

// Sequence numbers for a recording begun offline: above any small counter, and rising with time.
const offlineBase = (now: number) => Math.floor((now - Date.UTC(2025, 0, 1)) / 1000) % 1e9;

/** The lowest sequence that is free for the next fragment. */
export function nextSequence({ saved, service, reserved, now }: NumberingFacts): number {
  const candidates = [saved ?? 0];
  if (service && service.length > 0) candidates.push(service.reduce((high, sequence) => Math.max(high, sequence), 0) + 1);
  if (reserved !== undefined) candidates.push(reserved + 1);
  if (saved === undefined && service === null && now !== undefined) candidates.push(offlineBase(now));
  return Math.max(...candidates);
}
