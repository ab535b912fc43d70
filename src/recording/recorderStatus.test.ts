/*
 * Checks, as tables of partial statuses, what the screen derives from a recorder status: meter
 * fill, saturation, status line and offered controls. Each row is laid over the empty status, so a
 * field it omits keeps its resting value. Many rows sit on a boundary or set two flags at once, to
 * pin which one wins.
 */
import {
  EMPTY_STATUS,
  formatElapsed,
  isSaturating,
  levelPercent,
  recorderControls,
  statusLine,
  type RecorderStatus,
} from './recorderStatus';

const status = (fields: Partial<RecorderStatus>): RecorderStatus => ({ ...EMPTY_STATUS, ...fields });

it.each([
  [0, '00:00:00'],
  [999, '00:00:00'],
  [3725000, '01:02:05'],
  [59999, '00:00:59'],
  [360000 * 1000, '100:00:00'],
])('formatElapsed(%p) is %s', (ms, text) => {
  expect(formatElapsed(ms)).toBe(text);
});

// The scale runs from -60 to 0 dB: -30 gives (30 / 60) * 100 = 50. Outside it the result is
// clamped, so 6 dB would be 110 and reads 100. Paused or not capturing gives 0 whatever the level.
it.each([
  [{ capturing: true, db: -60 }, 0],
  [{ capturing: true, db: -80 }, 0],
  [{ capturing: true, db: -30 }, 50],
  [{ capturing: true, db: 0 }, 100],
  [{ capturing: true, db: 6 }, 100],
  [{ capturing: true }, 0],
  [{ capturing: true, paused: true, db: -10 }, 0],
  [{ capturing: false, db: -10 }, 0],
])('levelPercent(%o) is %p', (fields, percent) => {
  expect(levelPercent(status(fields))).toBeCloseTo(percent);
});

// The limit itself does not saturate: the peak must exceed 0.98, and the recorder must be
// capturing unpaused.
it.each([
  [{ capturing: true, peak: 0.99 }, true],
  [{ capturing: true, peak: 0.98 }, false],
  [{ capturing: true, paused: true, peak: 1 }, false],
  [{ capturing: false, peak: 1 }, false],
])('isSaturating(%o) is %p', (fields, saturating) => {
  expect(isSaturating(status(fields))).toBe(saturating);
});

// `stopped` is tested first, so it wins even while `capturing` is still true. Without either flag
// the line is "interrupted", whatever the elapsed time.
it.each([
  [{ stopped: true, capturing: true }, 'finishing'],
  [{ capturing: true, paused: true }, 'paused'],
  [{ capturing: true }, 'recording'],
  [{ elapsed_ms: 3000 }, 'interrupted'],
  [{}, 'interrupted'],
])('statusLine(%o) is %s', (fields, line) => {
  expect(statusLine(status(fields))).toBe(line);
});

// `end` needs some recorded time, so it is missing at 0 ms and offered from 1 ms. `resume` stays
// null while paused, because the pause toggle covers that case. Once stopped, a refused upload is
// retried through `resume: 'upload'`, so `retryUpload` is off.
it.each([
  ['recording, nothing yet', { capturing: true }, { pauseToggle: true, resume: null, retryUpload: false, end: false }],
  ['recording', { capturing: true, elapsed_ms: 1 }, { pauseToggle: true, resume: null, retryUpload: false, end: true }],
  ['paused', { capturing: true, paused: true, elapsed_ms: 1 }, { pauseToggle: true, resume: null, retryUpload: false, end: true }],
  ['interrupted', { elapsed_ms: 1 }, { pauseToggle: false, resume: 'recording', retryUpload: false, end: true }],
  ['never begun', {}, { pauseToggle: false, resume: 'recording', retryUpload: false, end: false }],
  ['finishing', { stopped: true, elapsed_ms: 1 }, { pauseToggle: false, resume: 'upload', retryUpload: false, end: false }],
  ['recording, uploads refused', { capturing: true, elapsed_ms: 1, upload_refused: true }, { pauseToggle: true, resume: null, retryUpload: true, end: true }],
  ['interrupted, uploads refused', { elapsed_ms: 1, upload_refused: true }, { pauseToggle: false, resume: 'recording', retryUpload: true, end: true }],
  ['finishing, uploads refused', { stopped: true, elapsed_ms: 1, upload_refused: true }, { pauseToggle: false, resume: 'upload', retryUpload: false, end: false }],
])('controls while %s', (_state, fields, controls) => {
  expect(recorderControls(status(fields))).toEqual(controls);
});
