/*
 * Folds lists of events through the recorder screen's transition function and compares the
 * resulting flags. No timer or rendering is involved: a status read carries its own `now`, so ten
 * seconds of quiet take two events. The cases cover the low-sound count, the error and starting
 * flags, a confirmed stop, and the single departure to the meeting detail.
 */
import { INITIAL_RECORDER_STATE, leavesForDetail, recorderTransition, type RecorderEvent, type RecorderScreenState, type ScreenError } from './recorderMachine';
import { EMPTY_STATUS, type RecorderStatus } from './recorderStatus';

const status = (fields: Partial<RecorderStatus>): RecorderStatus => ({ ...EMPTY_STATUS, ...fields });
/**
 * -50 dB is under the -45 dB threshold, while `loud` sits exactly on it. The comparison is strict,
 * so -45 already counts as loud enough.
 */
const quiet = status({ capturing: true, db: -50, elapsed_ms: 1000 });
const loud = status({ capturing: true, db: -45, elapsed_ms: 1000 });
const run = (events: RecorderEvent[], from: RecorderScreenState = INITIAL_RECORDER_STATE) => events.reduce(recorderTransition, from);
const read = (s: RecorderStatus, now: number): RecorderEvent => ({ type: 'statusRead', status: s, now });
const BOOM: ScreenError = { recorder: { code: 'capture_failed' } };
const NO_MIC: ScreenError = { own: 'microphoneRefused' };

describe('recorderTransition', () => {
  // Times are in milliseconds and the limit is strict: 11000 - 1000 = 10000 is not yet low, 11001
  // - 1000 = 10001 is.
  it.each<[string, RecorderEvent[], Partial<RecorderScreenState>]>([
    ['a read stores the status', [read(loud, 1000)], { status: loud, statusLoaded: true, lowSound: false, lowSince: 0 }],
    ['a quiet read starts the count', [read(quiet, 1000)], { lowSince: 1000, lowSound: false }],
    ['exactly 10 s quiet is not yet low', [read(quiet, 1000), read(quiet, 11000)], { lowSince: 1000, lowSound: false }],
    ['over 10 s quiet is low', [read(quiet, 1000), read(quiet, 11001)], { lowSince: 1000, lowSound: true }],
    ['-45 dB resets the count', [read(quiet, 1000), read(quiet, 12000), read(loud, 12300)], { lowSince: 0, lowSound: false }],
    ['a pause resets the count', [read(quiet, 1000), read(quiet, 12000), read({ ...quiet, paused: true }, 12300)], { lowSince: 0, lowSound: false }],
    ['silence when not capturing does not count', [read(status({ elapsed_ms: 5 }), 1000)], { lowSince: 0 }],
    ['finished marks navigated', [read(status({ finished: true }), 1000)], { navigated: true, statusLoaded: true }],
    ['a failure sets the error', [{ type: 'failed', error: BOOM }], { error: BOOM }],
    ['a start clears the error', [{ type: 'failed', error: BOOM }, { type: 'startBegan' }], { error: null, starting: true }],
    ['a failed start keeps its message', [{ type: 'startBegan' }, { type: 'failed', error: NO_MIC }, { type: 'startEnded' }], { error: NO_MIC, starting: false }],
  ])('%s', (_case, events, expected) => {
    // Only the fields a row names are compared, so a row says nothing of the others.
    expect(run(events)).toMatchObject(expected);
  });

  it('marks a confirmed stop at once and keeps the rest of the status', () => {
    const before = run([read(loud, 1000)]);
    expect(recorderTransition(before, { type: 'stopConfirmed' }).status).toEqual({ ...loud, stopped: true });
  });

  it('keeps the low-sound count through a failed read', () => {
    // A failure leaves `lowSince` at 1000, so the last read sees 11500 - 1000 = 10500 ms of quiet.
    const state = run([read(quiet, 1000), { type: 'failed', error: BOOM }, read(quiet, 11500)]);
    expect(state.lowSound).toBe(true);
  });
});

it('leaves for the detail only on the first finished read', () => {
  const finished = status({ finished: true });
  expect(leavesForDetail(INITIAL_RECORDER_STATE, finished)).toBe(true);
  // The state passed is the one before the read. Here an earlier finished read has already set
  // `navigated`, so the same status no longer leaves.
  expect(leavesForDetail(run([read(finished, 1)]), finished)).toBe(false);
  expect(leavesForDetail(INITIAL_RECORDER_STATE, status({ stopped: true }))).toBe(false);
});
