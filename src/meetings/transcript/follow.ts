// Which turn the recording is at: built once per transcript, asked at every position report.
import type { Segment } from '../records';

export type FollowIndex = {
  /** Start times of the timed turns, ascending. */
  starts: number[];
  /** For each entry of `starts`, the highest list index among the turns starting at or before it. */
  lastIndex: number[];
};

/** Orders the turns that have a start; turns without one are never followed. */
export function buildFollowIndex(segments: readonly Pick<Segment, 'start_ms' | 'has_start'>[]): FollowIndex {
  const timed: { start: number; index: number }[] = [];
  segments.forEach((segment, index) => {
    if (segment.has_start && Number.isFinite(segment.start_ms)) timed.push({ start: segment.start_ms, index });
  });
  timed.sort((a, b) => a.start - b.start || a.index - b.index);
  const starts: number[] = [];
  const lastIndex: number[] = [];
  let highest = -1;
  for (const { start, index } of timed) {
    highest = Math.max(highest, index);
    starts.push(start);
    lastIndex.push(highest);
  }
  return { starts, lastIndex };
}

/**
 * The list index of the turn being heard: the last turn in the list whose start is at or before the
 * position; -1 before the first start. Turns given out of time order still follow the list's order.
 */
export function followedIndex({ starts, lastIndex }: FollowIndex, positionMs: number): number {
  if (!Number.isFinite(positionMs)) return -1;
  // The number of starts at or before the position.
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (starts[middle] <= positionMs) low = middle + 1;
    else high = middle;
  }
  return low === 0 ? -1 : lastIndex[low - 1];
}
