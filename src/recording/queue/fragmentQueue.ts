// Recorded fragments wait here, in sequence order, until the service acknowledges each one. Each is
// written to the device's store before it is queued and removed from it only once acknowledged. A
// failed upload is retried with a growing delay, cut short by a new fragment, the network's return or
// any successful request; a refusal for good is kept and waits for the user to try again.
import type { RecorderError } from '../inpersonRecorder.types';
import type { FragmentStore, StoredFragment } from './fragmentStore.types';

/** A fragment handed to the queue; its audio is ready once its recorder has flushed it (null: nothing captured). */
export type PendingFragment<Audio> = {
  sequence: number;
  durationMs: number;
  mimeType: string;
  audio: Audio | null | Promise<Audio | null>;
};

/** A failed request; `answered` is false when no service was reached (offline, time-out). */
export class UploadError extends Error {
  readonly status: number;
  constructor(
    readonly error: RecorderError,
    readonly answered: boolean,
    detail?: string,
  ) {
    super(detail ?? error.serviceMessage ?? error.code);
    this.status = error.status ?? 0;
  }
}

/** What to show of a failed upload: its code, or for a failure that was not a request, a failed upload. */
const uploadError = (error: unknown): RecorderError =>
  error instanceof UploadError ? error.error : { code: 'service_failed' };

/** A refusal that asking again will not change: a 4xx other than time-out, too early and too many. */
export function isPermanentRefusal(error: unknown): boolean {
  if (!(error instanceof UploadError) || !error.answered) return false;
  return error.status >= 400 && error.status < 500 && ![408, 425, 429].includes(error.status);
}

export type QueueOptions<Audio> = {
  recordingId: string;
  store: FragmentStore<Audio>;
  /** Resolves once the service has acknowledged the fragment; throws (an `UploadError`) otherwise. */
  upload: (fragment: StoredFragment<Audio>) => Promise<void>;
  /** Called after each acknowledgement, once the queue's counters include it. */
  onAcknowledged?: (fragment: StoredFragment<Audio>) => void;
  /** Called when the store refuses a write; the fragment stays queued in memory. */
  onStorageError?: (error: unknown) => void;
  /**
   * A 409 for the head's `sequence`: when the service holds that sequence, gives the first of `count`
   * free sequences, already reserved, for every waiting fragment in turn; 'refused' when it does not
   * (the 409 was something else); null when it cannot tell yet.
   */
  onConflict?: (sequence: number, count: number) => Promise<number | 'refused' | null>;
  /** Duration the service acknowledged before this queue existed. */
  initialAckedMs?: number;
  initialRetryMs?: number;
  maxRetryMs?: number;
};

export const INITIAL_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30000;

type Entry<Audio> = { sequence: number; durationMs: number; ready: Promise<StoredFragment<Audio> | null> };

const live = new Set<FragmentQueue<unknown>>();

/** Something reached the service: every waiting queue tries again at once instead of waiting out its delay. */
export function promptUploads(): void {
  live.forEach((queue) => queue.retryNow());
}


export class FragmentQueue<Audio> {
  private readonly waiting: Entry<Audio>[] = [];
  private acked: number;
  private failures = 0;
  private running = false;
  private halted = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private finisher: (() => Promise<void>) | null = null;
  private done = false;
  private failure: RecorderError | null = null;
  private refusal: RecorderError | null = null;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly options: QueueOptions<Audio>) {
    this.acked = options.initialAckedMs ?? 0;
    live.add(this as FragmentQueue<unknown>);
  }

  /** Fragments not yet acknowledged. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Duration acknowledged by the service, including what it held before. */
  get ackedMs(): number {
    return this.acked;
  }

  /** True once every fragment is acknowledged and the closing step has succeeded. */
  get finished(): boolean {
    return this.done;
  }

  /** Whether the service refused a fragment for good; kept until `resume`. */
  get refused(): boolean {
    return this.refusal !== null;
  }

  /** What to show: a refusal, else the service's last answered failure (cleared by a success). */
  get lastError(): RecorderError | null {
    return this.refusal ?? this.failure;
  }

  /** Saves the fragment, then queues it behind the others; a waiting retry is tried at once. */
  add(fragment: PendingFragment<Audio>): void {
    const { recordingId, store } = this.options;
    const ready = Promise.resolve(fragment.audio).then(async (audio) => {
      if (audio === null) return null;
      const stored: StoredFragment<Audio> = {
        recordingId,
        sequence: fragment.sequence,
        durationMs: fragment.durationMs,
        mimeType: fragment.mimeType,
        audio,
      };
      await store.putFragment(stored).catch((error: unknown) => this.options.onStorageError?.(error));
      return stored;
    });
    this.enqueue({ sequence: fragment.sequence, durationMs: fragment.durationMs, ready });
    this.retryNow();
  }

  /** Queues fragments found in the store (after a restart); they are not written again. */
  restore(fragments: StoredFragment<Audio>[]): void {
    fragments.forEach((fragment) =>
      this.enqueue({ sequence: fragment.sequence, durationMs: fragment.durationMs, ready: Promise.resolve(fragment) }),
    );
    this.pump();
  }

  /** Runs `finish` once everything is acknowledged (retried like an upload); no fragment may follow. */
  close(finish: () => Promise<void>): void {
    this.finisher = finish;
    this.pump();
  }

  /** Stops uploading (kept fragments stay) until `resume`. */
  halt(): void {
    this.halted = true;
    this.clearRetry();
  }

  /** Uploads again at once: after a halt, a refusal (the user's "try again") or a retry delay. */
  resume(): void {
    this.halted = false;
    this.refusal = null;
    this.clearRetry();
    this.pump();
  }

  /** Tries again at once if a retry is waiting; a halted or refused queue stays as it is. */
  retryNow(): void {
    if (this.halted || this.refusal) return;
    this.clearRetry();
    this.pump();
  }

  /** Leaves the set of queues that `promptUploads` reaches; uploading stops. */
  dispose(): void {
    this.halt();
    live.delete(this as FragmentQueue<unknown>);
  }

  /** Resolves when no upload runs and none can run without a retry, a resume or a new fragment. */
  settled(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private enqueue(entry: Entry<Audio>): void {
    if (this.waiting.some((other) => other.sequence === entry.sequence)) return;
    const at = this.waiting.findIndex((other) => other.sequence > entry.sequence);
    if (at < 0) this.waiting.push(entry);
    else this.waiting.splice(at, 0, entry);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private pump(): void {
    if (this.running || this.halted || this.refusal || this.done || this.retryTimer !== null) return;
    if (this.waiting.length === 0 && !this.finisher) return;
    this.running = true;
    void this.step().then((succeeded) => {
      this.running = false;
      if (succeeded) {
        promptUploads();
        this.pump();
      }
      if (!this.running) this.idleWaiters.splice(0).forEach((resolve) => resolve());
    });
  }

  /** One upload (or the closing step); false when it failed. */
  private async step(): Promise<boolean> {
    try {
      const head = this.waiting[0];
      if (head) {
        const fragment = await head.ready;
        if (fragment) await this.options.upload(fragment);
        if (this.waiting[0] === head) this.waiting.shift();
        if (fragment) {
          this.acked += fragment.durationMs;
          await this.options.store.deleteFragment(fragment.recordingId, fragment.sequence).catch(() => undefined);
          this.options.onAcknowledged?.(fragment);
        }
      } else if (this.finisher) {
        await this.finisher();
        this.done = true;
      }
      this.failures = 0;
      this.failure = null;
      return true;
    } catch (error) {
      if (error instanceof UploadError && error.answered && error.status === 409 && this.options.onConflict) {
        const outcome = await this.renumber().catch(() => null);
        if (outcome === 'renumbered') return true;
        if (outcome === null) {
          this.scheduleRetry();
          return false;
        }
      }
      if (isPermanentRefusal(error)) {
        this.refusal = uploadError(error);
        return false;
      }
      this.failure = error instanceof UploadError && error.answered ? error.error : null;
      this.scheduleRetry();
      return false;
    }
  }

  /**
   * Moves every waiting fragment, in order, to sequences above what the service holds: each is kept
   * under its new number before its old one goes, so nothing is lost if the process dies in between.
   */
  private async renumber(): Promise<'renumbered' | 'refused' | null> {
    const entries = [...this.waiting];
    if (entries.length === 0) return 'refused';
    const from = await this.options.onConflict!(entries[0].sequence, entries.length);
    if (from === null || from === 'refused') return from;
    const { recordingId, store } = this.options;
    const moved = new Map<number, StoredFragment<Audio>>();
    for (const [index, entry] of entries.entries()) {
      const fragment = await entry.ready;
      const sequence = from + index;
      entry.sequence = sequence;
      if (!fragment) {
        entry.ready = Promise.resolve(null);
        continue;
      }
      const renumbered = { ...fragment, sequence };
      entry.ready = Promise.resolve(renumbered);
      try {
        await store.putFragment(renumbered);
        moved.set(sequence, renumbered);
        await store.deleteFragment(recordingId, fragment.sequence).catch(() => undefined);
      } catch (error) {
        this.options.onStorageError?.(error);
      }
    }
    // Where the store keeps audio by name (the phone), the moved fragments' audio has new names.
    if (moved.size > 0) {
      const kept = await store.listFragments(recordingId).catch(() => [] as StoredFragment<Audio>[]);
      const found = new Map(kept.map((fragment) => [fragment.sequence, fragment]));
      for (const entry of entries) {
        const stored = moved.has(entry.sequence) ? found.get(entry.sequence) : undefined;
        if (stored) entry.ready = Promise.resolve(stored);
      }
    }
    this.waiting.sort((a, b) => a.sequence - b.sequence);
    return 'renumbered';
  }

  private scheduleRetry(): void {
    if (this.halted) return;
    const initial = this.options.initialRetryMs ?? INITIAL_RETRY_MS;
    const delay = Math.min(this.options.maxRetryMs ?? MAX_RETRY_MS, initial * 2 ** this.failures);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.pump();
    }, delay);
  }
}
