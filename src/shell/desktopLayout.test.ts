/*
 * Tables of widths and routes check three functions: the layout for a window, the column width for
 * a route, and the recording bar under a screen. The last two read the real route definitions, so
 * changing a route there can fail a row here.
 */
import { columnWidthOf, desktopLayoutFor, LIST_WIDTH, READING_WIDTH } from './desktopLayout';
import { recordingBarOf } from './ScreenFrame';

describe('desktop layout', () => {
  // The pairs 899/900 and 1023/1024 sit on either side of the two thresholds, which are inclusive.
  it.each([
    ['web', 390, { column: false, rail: false }],
    ['web', 899, { column: false, rail: false }],
    ['web', 900, { column: true, rail: false }],
    ['web', 1023, { column: true, rail: false }],
    ['web', 1024, { column: true, rail: true }],
    // A tablet keeps the phone's layout whatever its width.
    ['ios', 1366, { column: false, rail: false }],
    ['android', 1280, { column: false, rail: false }],
  ])('%s at %d px', (os, width, expected) => {
    expect(desktopLayoutFor(width, os)).toEqual(expected);
  });

  // The transcript tab moves the same route from 720 to 960, because its width depends on the
  // parameters; null means no limit.
  it.each<[string, object | undefined, number | null]>([
    ['Home', undefined, LIST_WIDTH],
    ['Meetings', undefined, LIST_WIDTH],
    ['Reports', undefined, LIST_WIDTH],
    ['MeetingDetail', { meetingId: 7 }, READING_WIDTH],
    ['MeetingDetail', { meetingId: 7, initialTab: 'transcript' }, LIST_WIDTH],
    ['CreateMeeting', undefined, READING_WIDTH],
    ['Settings', undefined, READING_WIDTH],
    ['LiveRecorder', { meetingId: 7 }, READING_WIDTH],
    ['Call', { meetingId: 7 }, null],
    ['MainTabs', undefined, null],
  ])('%s %j grows to %s px', (route, params, width) => {
    expect(columnWidthOf(route, params)).toBe(width);
  });

  // Null means no bar, while an empty object means a bar with no meeting excepted.
  it.each<[string, object | undefined, { except?: number } | null]>([
    ['MainTabs', undefined, null],
    ['LiveRecorder', { meetingId: 7 }, null],
    ['Call', { meetingId: 7 }, null],
    ['MeetingDetail', { meetingId: 7 }, { except: 7 }],
    ['Profile', undefined, {}],
  ])('the recording bar under %s: %j', (name, params, expected) => {
    expect(recordingBarOf({ name, params })).toEqual(expected);
  });
});
