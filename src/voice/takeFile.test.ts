/*
 * Checks how a take's upload name and type follow the recorded container, then runs the browser
 * recorder against a fake MediaRecorder and microphone. The last test joins that recorder to the
 * hook, to show how a failed stop reaches the screen's state. Recorder tests call `fakeBrowser`
 * first, and `afterEach` puts the globals back.
 */
import { act, renderHook } from '@testing-library/react-native';

import { enrolmentAudio } from './enrolmentAudio.web';
import { takeFile, takeMimeType } from './takeFile';
import { useEnrolmentRecorder } from './useEnrolmentRecorder';

// The phone's recorder is not the one under test here.
jest.mock('./enrolmentAudio', () => ({ enrolmentAudio: {} }));
jest.mock('../ui/dialog', () => ({ showDialog: jest.fn() }));

describe('the take file', () => {
  // The rows cover codec suffixes with and without a space, WebM reported as video, and an empty
  // type, which keeps the name and type asked for.
  it.each([
    ['audio/mp4', 'voice_4.m4a', 'audio/m4a'],
    ['audio/mp4;codecs=opus', 'voice_4.m4a', 'audio/m4a'],
    ['audio/webm;codecs=opus', 'voice_4.webm', 'audio/webm'],
    ['video/webm', 'voice_4.webm', 'audio/webm'],
    ['audio/ogg; codecs=opus', 'voice_4.ogg', 'audio/ogg'],
    ['', 'voice_4.m4a', 'audio/m4a'],
  ])('bytes recorded as %p upload as %p typed %p', (recorded, name, type) => {
    expect(takeFile(recorded, 'voice_4.m4a', 'audio/m4a')).toEqual({ name, type });
  });

  it('asks for MPEG-4 audio only where the browser can record it', () => {
    expect(takeMimeType((type) => type === 'audio/mp4')).toBe('audio/mp4');
    expect(takeMimeType(() => false)).toBeUndefined();
    expect(takeMimeType(undefined)).toBeUndefined();
    // A probe that throws counts as "not supported", so recording goes on with the browser's own
    // format.
    expect(
      takeMimeType(() => {
        throw new Error('no');
      }),
    ).toBeUndefined();
  });
});

describe('the browser enrolment recorder', () => {
  const scope = globalThis as Record<string, unknown>;
  const saved = { MediaRecorder: scope.MediaRecorder, navigator: scope.navigator };
  // Keeps the constructor options, the only trace of whether a format was asked for or left to the
  // browser.
  let created: { options?: MediaRecorderOptions }[] = [];

  function fakeBrowser(supportsMp4: boolean, failsOnStop = false) {
    created = [];
    class FakeRecorder {
      static isTypeSupported = (type: string) => supportsMp4 && type === 'audio/mp4';
      state = 'inactive';
      mimeType: string;
      ondataavailable: ((event: { data: Blob }) => void) | null = null;
      onstop: ((event: Event) => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(_stream: unknown, options?: MediaRecorderOptions) {
        created.push({ options });
        // With no format asked for, the fake reports WebM as its own choice, which is what must
        // turn "voice_3.m4a" into "voice_3.webm".
        this.mimeType = options?.mimeType ?? 'audio/webm;codecs=opus';
      }
      start() {
        this.state = 'recording';
      }
      stop() {
        this.state = 'inactive';
        // The failing variant fires `onerror` alone, with no data and no `onstop`, so the take can
        // only end by rejecting.
        if (failsOnStop) return this.onerror?.();
        this.ondataavailable?.({ data: new Blob(['take'], { type: this.mimeType }) });
        this.onstop?.(new Event('stop'));
      }
    }
    scope.MediaRecorder = FakeRecorder;
    // Redefined as a property because `navigator` may be a getter that plain assignment cannot
    // replace; `configurable` lets `afterEach` define it again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop: () => undefined }] }) } },
    });
  }

  afterEach(() => {
    scope.MediaRecorder = saved.MediaRecorder;
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
    jest.restoreAllMocks();
  });

  it.each([
    [true, 'audio/mp4', 'voice_3.m4a', 'audio/m4a'],
    [false, undefined, 'voice_3.webm', 'audio/webm'],
  ])('mp4 recordable %p: records %p and uploads %p typed %p', async (supportsMp4, asked, name, type) => {
    fakeBrowser(supportsMp4);
    // Links the two fakes: the blob given to `createObjectURL` is what `fetch` returns, so
    // `audioPart` sees the type the recorder wrote.
    let recorded: Blob | null = null;
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      recorded = blob as Blob;
      return 'blob:take';
    });
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => ({ blob: async () => recorded }) as unknown as Response);

    const take = await enrolmentAudio.startTake();
    expect(created[0].options?.mimeType).toBe(asked);
    const file = await take.stop();
    const part = (await enrolmentAudio.audioPart(file!, 'voice_3.m4a', 'audio/m4a')) as File;
    expect(part.name).toBe(name);
    expect(part.type).toBe(type);
  });

  it('a recorder that fails while stopping leaves the take idle with the wizard’s own text', async () => {
    fakeBrowser(true, true);
    const { result } = renderHook(() => useEnrolmentRecorder(enrolmentAudio));
    await act(() => result.current.start());
    expect(result.current.state.phase).toBe('recording');
    await act(() => result.current.stop());
    expect(result.current.state.phase).toBe('idle');
    // The recorder rejects with an empty message, which makes the hook fall back to its fixed
    // text.
    expect(result.current.state.error).toBe("Échec de l'enregistrement.");
  });
});
