/*
 * Drives the bar through the real recording store with a fake recorder and fake timers. A test has
 * the store follow a recording, marks its recorder screen as left, then changes the fake's status
 * and advances the clock by a second so the next read picks it up. The cases cover the clock text,
 * the way back, the states that remove the bar, and the screens or accounts that must not show it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useLanguageStore } from '../i18n';
import { followRecording, forgetActiveRecording, recorderScreenLeft } from '../recording/activeRecording';
import { setInpersonRecorderForTesting } from '../recording/inpersonRecorder';
import type { InpersonRecorder, RecorderStatus } from '../recording/inpersonRecorder.types';
import { EMPTY_STATUS } from '../recording/recorderStatus';
import { forgetAccount } from '../server/accountReset';
import { meetingNavigation } from './navigationRef';
import { RecordingBar } from './RecordingBar';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/** A recorder whose status is what the test last set; a status of null fails the read. */
function fakeRecorder(initial: Partial<RecorderStatus> | null) {
  // Held in the closure and read at call time, so `show` changes what the next read returns
  // without installing another recorder.
  let current = initial;
  const status = jest.fn(async (_id: string) => {
    if (current === null) throw new Error('gone');
    return { ...EMPTY_STATUS, ...current };
  });
  // The cast lets an object with `status` and `suspend` alone stand for the whole recorder.
  setInpersonRecorderForTesting({ status, suspend: jest.fn(async () => undefined) } as unknown as InpersonRecorder);
  return { status, show: (next: Partial<RecorderStatus> | null) => void (current = next) };
}

/** Lets `ms` pass, each read completing. */
async function pass(ms: number) {
  // An async `act` also waits for promises started by the timers, so the state set after a read is
  // applied before the test looks.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Matches the start of the label, since the clock and pause text after it vary; a query gives null
 * when the bar is absent instead of throwing.
 */
const bar = () => screen.queryByRole('button', { name: /^Enregistrement en cours/ });

beforeEach(() => {
  jest.useFakeTimers();
  useLanguageStore.setState({ language: 'fr' });
});
afterEach(() => {
  // The store is shared by the tests, and clearing it may update a bar still mounted, hence `act`.
  act(() => forgetActiveRecording());
  setInpersonRecorderForTesting(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The recorder screen saw its recording capture, then was left. */
async function showBar(status: Partial<RecorderStatus>, props: Parameters<typeof RecordingBar>[0] = {}) {
  const recorder = fakeRecorder(status);
  render(<RecordingBar {...props} />);
  await act(async () => {
    // Following comes first: it registers the recording with its screen open, and leaving that
    // screen is what lets the bar appear.
    followRecording('7-42', 42, 'Entretien fournisseur', { capturing: true, paused: false, elapsed_ms: 1000 });
    recorderScreenLeft('7-42');
  });
  return recorder;
}

describe('RecordingBar', () => {
  it('shows a capturing recording with its running clock, and leads back to its recorder', async () => {
    const navigate = jest.spyOn(meetingNavigation, 'navigate').mockImplementation(() => undefined);
    const recorder = await showBar({ capturing: true, elapsed_ms: 65_000 });
    expect(recorder.status).toHaveBeenCalledWith('7-42');
    expect(screen.getByText('Enregistrement en cours')).toBeTruthy();
    expect(screen.getByText('00:01:05')).toBeTruthy();

    // 67 400 ms is 67.4 s; the fraction is dropped, giving 00:01:07.
    recorder.show({ capturing: true, elapsed_ms: 67_400 });
    await pass(1000);
    expect(screen.getByText('00:01:07')).toBeTruthy();

    recorder.show({ capturing: true, paused: true, elapsed_ms: 67_400 });
    await pass(1000);
    expect(screen.getByText('00:01:07 · En pause')).toBeTruthy();

    fireEvent.press(bar()!);
    expect(navigate).toHaveBeenCalledWith('LiveRecorder', { meetingId: 42, meetingName: 'Entretien fournisseur' }, { pop: true });
  });

  it.each<[string, Partial<RecorderStatus> | null]>([
    ['interrupted', { capturing: false, elapsed_ms: 65_000 }],
    ['finishing its upload', { stopped: true, elapsed_ms: 65_000 }],
    ['finished', { finished: true, elapsed_ms: 65_000 }],
    ['unreadable', null],
  ])('goes away once the recording is %s, and stops reading', async (_case, later) => {
    const recorder = await showBar({ capturing: true, elapsed_ms: 1000 });
    expect(bar()).toBeTruthy();
    recorder.show(later);
    await pass(1000);
    expect(bar()).toBeNull();
    // Five further seconds without a new call show that polling has ended, not just that the bar
    // is hidden.
    const reads = recorder.status.mock.calls.length;
    await pass(5000);
    expect(recorder.status.mock.calls.length).toBe(reads);
  });

  it('is not shown while the recorder screen is open', async () => {
    fakeRecorder({ capturing: true, elapsed_ms: 1000 });
    render(<RecordingBar />);
    act(() => followRecording('7-42', 42, 'Entretien fournisseur', { capturing: true, paused: false, elapsed_ms: 1000 }));
    expect(bar()).toBeNull();
    await act(async () => recorderScreenLeft('7-42'));
    expect(bar()).toBeTruthy();
  });

  it('is not shown on the screen of the same meeting, nor for a recorder that never captured', async () => {
    await showBar({ capturing: true, elapsed_ms: 1000 }, { exceptMeetingId: 42 });
    expect(bar()).toBeNull();
    act(() => forgetActiveRecording());
    setInpersonRecorderForTesting(undefined);

    render(<RecordingBar />);
    await pass(2000);
    expect(bar()).toBeNull();
  });

  it('is gone for the next account after sign-out', async () => {
    await showBar({ capturing: true, elapsed_ms: 1000 });
    expect(bar()).toBeTruthy();
    act(() => forgetAccount());
    expect(bar()).toBeNull();
  });

  it('speaks English in English', async () => {
    useLanguageStore.setState({ language: 'en' });
    // 3 725 000 ms is 3 725 s: one hour (3 600), two minutes (120) and five seconds.
    await showBar({ capturing: true, elapsed_ms: 3_725_000 });
    expect(screen.getByRole('button', { name: 'Recording in progress, 01:02:05' })).toBeTruthy();
  });
});
