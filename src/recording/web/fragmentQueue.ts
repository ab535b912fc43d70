// Recorded fragments wait here, in order, until the service acknowledges each one; a failed upload is
// retried with a growing delay, and nothing leaves the queue unacknowledged.

export type Fragment = {
  sequence: number;
  durationMs: number;
  /** The encoded audio; ready once its recorder has flushed it (null: nothing was captured). */
  audio: Promise<Blob | null>;
};

/** A failed upload; `answered` is false when no service was reached (offline, time-out). */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly answered: boolean,
  ) {
    super(message);
  }
}

export type QueueOptions = {
  /** Resolves once the service has acknowledged the fragment; throws otherwise. */
  upload: (fragment: Fragment, audio: Blob) => Promise<void>;
  initialRetryMs?: number;
  maxRetryMs?: number;
};

export const INITIAL_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30000;

export class FragmentQueue {
  private readonly waiting: Fragment[] = [];
  private acked = 0;
  private failures = 0;
  private running = false;
  private halted = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private finisher: (() => Promise<void>) | null = null;
  private done = false;
  /** The service's last refusal, cleared by the next success. */
  lastError = '';

  constructor(private readonly options: QueueOptions) {}

  /** Fragments not yet acknowledged. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Duration of the acknowledged fragments. */
  get ackedMs(): number {
    return this.acked;
  }

  /** True once every fragment is acknowledged and the closing step has succeeded. */
  get finished(): boolean {
    return this.done;
  }

  add(fragment: Fragment): void {
    this.waiting.push(fragment);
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

  /** Uploads again at once, without waiting out a retry delay (network back, new start). */
  resume(): void {
    this.halted = false;
    this.clearRetry();
    this.pump();
  }

  /** Tries again at once if a retry is waiting (the network is back); a halted queue stays halted. */
  retryNow(): void {
    if (this.halted) return;
    this.clearRetry();
    this.pump();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private pump(): void {
    if (this.running || this.halted || this.done || this.retryTimer !== null) return;
    if (this.waiting.length === 0 && !this.finisher) return;
    this.running = true;
    void this.step().then((succeeded) => {
      this.running = false;
      if (succeeded) this.pump();
    });
  }

  /** One upload (or the closing step); false when it failed and a retry is scheduled. */
  private async step(): Promise<boolean> {
    try {
      const head = this.waiting[0];
      if (head) {
        const audio = await head.audio;
        if (audio && audio.size > 0) await this.options.upload(head, audio);
        this.waiting.shift();
        if (audio && audio.size > 0) this.acked += head.durationMs;
      } else if (this.finisher) {
        await this.finisher();
        this.done = true;
      }
      this.failures = 0;
      this.lastError = '';
    } catch (error) {
      if (error instanceof UploadError && error.answered) this.lastError = error.message;
      this.scheduleRetry();
      return false;
    }
    return true;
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
