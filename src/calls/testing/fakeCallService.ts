// A stand-in for the Android call-service module: it keeps what the native side would show, and refuses a
// start without capture types as the module does.
import type { CallNotice, CallServiceNative } from '../callService.types';

export function createFakeCallService() {
  const calls: string[] = [];
  const fake = {
    /** The notice on show, or null when the service is stopped. */
    notice: null as CallNotice | null,
    calls,
    start: jest.fn(async (notice: CallNotice) => {
      calls.push('start');
      if (!notice.types.includes('microphone') && !notice.types.includes('camera')) {
        throw new Error('Neither the microphone nor the camera is granted');
      }
      fake.notice = notice;
    }),
    stop: jest.fn(async () => {
      calls.push('stop');
      fake.notice = null;
    }),
  } satisfies CallServiceNative & Record<string, unknown>;
  return fake;
}

export type FakeCallService = ReturnType<typeof createFakeCallService>;
