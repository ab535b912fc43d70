/*
 * Table tests of the pure decisions behind the transcript editor: time display, cut positions,
 * merge selection, speaker attribution, what a pressed turn does, the progress track and audio
 * addresses. The functions are called directly with plain values, so no view, player or service is
 * needed. The turns for the press cases come from readSegment with sparse records, so those cases
 * also rest on the defaults it gives to absent fields.
 */
import { readSegment } from '../records';
import {
  audioSourceUrl,
  canMerge,
  canRenameAll,
  checkSplit,
  fmtMs,
  participantChange,
  rowDisabled,
  rowPress,
  toggleSelection,
  trackFill,
  trackSeekMs,
} from './transcriptLogic';

// Zero and below take the guard's fixed "00:00", while a positive time has unpadded minutes: 999
// ms floors to 0 seconds and reads "0:00". Seconds are floored, not rounded, and minutes run past
// 59 because there is no hour part.
describe('fmtMs', () => {
  it.each([
    [undefined, '00:00'],
    [0, '00:00'],
    [-500, '00:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [65_999, '1:05'],
    [(62 * 60 + 5) * 1000, '62:05'],
  ])('%p ms reads %p', (ms, shown) => {
    expect(fmtMs(ms)).toBe(shown);
  });
});

describe('split position', () => {
  // Ten characters allow cuts from 1 to 9, which leaves at least one character on each side.
  const TEN = 'abcdefghij';

  it.each([1, 5, 9])('accepts %p in a text of 10 characters', (position) => {
    expect(checkSplit(TEN, String(position))).toEqual({ valid: true, position });
  });

  // 0 and 10 would leave one side empty. Blank fields, "abc" and "x4" have no integer at their
  // start, and an empty stored text has no inside to cut.
  it.each([
    ['0', TEN],
    ['10', TEN],
    ['11', TEN],
    ['-3', TEN],
    ['', TEN],
    ['   ', TEN],
    ['abc', TEN],
    ['x4', TEN],
    ['1', ''],
  ])('refuses %p for the stored text %p', (field, stored) => {
    expect(checkSplit(stored, field)).toEqual({ valid: false });
  });

  // Only the leading integer counts and the rest is dropped, so "4.9" gives 4 rather than 5.
  it.each([
    [' 4', 4],
    ['+4', 4],
    ['4abc', 4],
    ['4.9', 4],
    ['007', 7],
  ])('reads %p from its start as %p', (field, position) => {
    expect(checkSplit(TEN, field)).toEqual({ valid: true, position });
  });

  it('counts UTF-16 code units, as the service cuts', () => {
    // "é" composed is one unit, the emoji two: "aé😀" is 4 units long.
    expect(checkSplit('aé😀', '3')).toEqual({ valid: true, position: 3 });
    // The position equals the length of 4, so nothing would remain after the cut. Counted by whole
    // characters the text would be 3 long, and the position 3 accepted above would be refused.
    expect(checkSplit('aé😀', '4')).toEqual({ valid: false });
  });
});

describe('merge selection', () => {
  it('keeps the order of selection and takes an id out again', () => {
    let selection = toggleSelection([], 3);
    selection = toggleSelection(selection, 1);
    selection = toggleSelection(selection, 'seg-9');
    expect(selection).toEqual([3, 1, 'seg-9']);
    // Removing an id leaves the others in their order.
    expect(toggleSelection(selection, 1)).toEqual([3, 'seg-9']);
  });

  // Only the count matters here: ids out of order, such as 4, 1, 9, pass because the service
  // decides which turns go together.
  it.each([
    [[], false],
    [[1], false],
    [[1, 2], true],
    [[4, 1, 9], true],
  ])('%p may be merged: %p', (selection, expected) => {
    expect(canMerge(selection)).toBe(expected);
  });
});

describe('speaker choices', () => {
  it.each([
    ['an unrecognised voice with a label', { participant_id: null, speaker_label: 'SPEAKER_01' }, true],
    ['a turn attributed to a participant', { participant_id: 4, speaker_label: 'SPEAKER_01' }, false],
    ['a turn with no label', { participant_id: null, speaker_label: '' }, false],
  ])('renaming every turn of %s: %p', (_case, segment, offered) => {
    expect(canRenameAll(segment)).toBe(offered);
  });

  // The entry with id 0 has no participant to point to, so its name is sent together with an
  // explicit null id.
  it.each([
    [{ id: 5, name: 'Awa Diallo' }, { participant_id: 5 }],
    [{ id: 0, name: 'Invité externe' }, { participant_id: null, speaker_name: 'Invité externe' }],
  ])('attributes %p as %p', (participant, change) => {
    expect(participantChange(participant)).toEqual(change);
  });
});

describe('pressing a turn', () => {
  const withExtract = readSegment({ id: 1, start_ms: 4000, speech_url: '/meetings/7/segments/1/speech' });
  const plain = readSegment({ id: 2, start_ms: 4000 });
  const atStart = readSegment({ id: 3 });

  // The cases fix the precedence: edit mode beats audio, an extract beats the recording, and the
  // recording is only sought when the turn has no extract.
  it.each([
    ['edit mode opens the editor, even with audio', withExtract, true, true, { kind: 'edit' }],
    ['an extract is played first', withExtract, false, true, { kind: 'extract' }],
    ['an extract without the recording', withExtract, false, false, { kind: 'extract' }],
    ['no extract: the recording seeks to the turn', plain, false, true, { kind: 'seek', atMs: 4000 }],
    ['no start time: from the beginning', atStart, false, true, { kind: 'seek', atMs: 0 }],
    ['no audio at all', plain, false, false, { kind: 'none' }],
  ])('%s', (_case, segment, editMode, hasRecording, action) => {
    expect(rowPress(segment, { editMode, hasRecording })).toEqual(action);
  });

  // One way to use the turn is enough to keep it pressable; only the first row lacks all three.
  it.each([
    [plain, false, false, true],
    [plain, true, false, false],
    [plain, false, true, false],
    [withExtract, false, false, false],
  ])('a turn (extract %#) with edit right %p and recording %p is disabled: %p', (segment, canEdit, hasRecording, disabled) => {
    expect(rowDisabled(segment, canEdit, hasRecording)).toBe(disabled);
  });
});

describe('progress track', () => {
  // An unknown length (0) gives an empty track instead of a division by zero, and 12,000 of 10,000
  // is held at 1.
  it.each([
    [0, 0, 0],
    [5000, 0, 0],
    [2500, 10_000, 0.25],
    [12_000, 10_000, 1],
  ])('position %p of %p fills %p', (position, duration, fill) => {
    expect(trackFill(position, duration)).toBe(fill);
  });

  // 50 of 200 is a quarter, so 60,000 ms gives 15,000. A press beyond the right edge counts as the
  // edge.
  it.each([
    [50, 200, 60_000, 15_000],
    [250, 200, 60_000, 60_000],
    [50, 0, 60_000, null],
    [50, 200, 0, null],
    [Number.NaN, 200, 60_000, null],
  ])('a press at %p on a track of %p for %p ms seeks to %p', (x, width, duration, target) => {
    expect(trackSeekMs(x, width, duration)).toBe(target);
  });
});

describe('audio addresses', () => {
  // However the base ends and the path starts, one slash joins them.
  it.each([
    ['https://api.example.test/api/v1', '/meetings/7/audio', 'https://api.example.test/api/v1/meetings/7/audio'],
    ['https://api.example.test/api/v1//', '/meetings/7/audio', 'https://api.example.test/api/v1/meetings/7/audio'],
    ['https://api.example.test/api/v1', 'meetings/7/audio', 'https://api.example.test/api/v1/meetings/7/audio'],
  ])('%p with %p', (base, path, url) => {
    expect(audioSourceUrl(base, path)).toBe(url);
  });
});
