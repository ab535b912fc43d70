// How much audio the browser's storage still has room for, from its estimate and the rate at which
// this page's recordings actually fill it.

// Chromium's MediaRecorder default for Opus, 128 kbit/s, until a fragment tells the real rate.
const DEFAULT_BYTES_PER_MS = 16;

let bytes = 0;
let ms = 0;

/** Counts a closed fragment's size towards the rate. */
export function noteAudioWritten(size: number, durationMs: number): void {
  if (size <= 0 || durationMs <= 0) return;
  bytes += size;
  ms += durationMs;
}

type Estimate = { quota?: number; usage?: number };

/** Milliseconds of audio the storage has room for; null where the browser gives no estimate. */
export async function audioRoomMs(estimate: (() => Promise<Estimate>) | undefined = pageEstimate()): Promise<number | null> {
  if (!estimate) return null;
  const { quota, usage } = await estimate();
  if (!quota) return null;
  const rate = ms > 0 ? bytes / ms : DEFAULT_BYTES_PER_MS;
  return Math.max(0, quota - (usage ?? 0)) / rate;
}

function pageEstimate(): (() => Promise<Estimate>) | undefined {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return undefined;
  return () => navigator.storage.estimate();
}
