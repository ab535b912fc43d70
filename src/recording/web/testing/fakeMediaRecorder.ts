// The browser's capture as recorder tests see it: a MediaRecorder that hands over a chunk every
// timeslice, on requestData and when stopped, as a browser does, and a microphone that can be refused
// or taken away.

export const CHUNK_BYTES = 16;

export class FakeMediaRecorder extends EventTarget {
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus';
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  private ticker: ReturnType<typeof setInterval> | null = null;
  constructor(
    readonly stream: unknown,
    options?: { mimeType?: string },
  ) {
    super();
    this.mimeType = options?.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }
  start(timeslice?: number) {
    this.state = 'recording';
    if (timeslice) this.ticker = setInterval(() => this.emit(), timeslice);
  }
  requestData() {
    this.emit();
  }
  stop() {
    this.state = 'inactive';
    if (this.ticker) clearInterval(this.ticker);
    void Promise.resolve().then(() => {
      this.emit();
      this.dispatchEvent(new Event('stop'));
    });
  }
  private emit() {
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array(CHUNK_BYTES)], { type: this.mimeType }) }));
  }
}

/** A microphone stream; `refuse` makes the next opening fail as the browser's refusal does. */
export function fakeMicrophone() {
  const ended: (() => void)[] = [];
  const track = {
    stop: jest.fn(),
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'ended') ended.push(listener);
    },
  };
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
  const mic = {
    refuse: false,
    track,
    getUserMedia: jest.fn(async (_constraints: MediaStreamConstraints) => {
      if (mic.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
      return stream;
    }),
    /** The device goes away (unplugged, taken by the system). */
    end: () => ended.splice(0).forEach((listener) => listener()),
  };
  return mic;
}
