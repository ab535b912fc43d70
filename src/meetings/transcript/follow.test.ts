/*
 * Checks which turn counts as being heard at a given position, with starts that are missing, equal
 * or out of order. Each case builds the index from fresh segments and looks up one position.
 */
import { readSegment } from '../records';
import { buildFollowIndex, followedIndex } from './follow';

/**
 * The id equals the list index, and a null start leaves start_ms out of the record altogether.
 */
const turns = (...starts: (number | null)[]) =>
  starts.map((start, id) => readSegment(start === null ? { id } : { id, start_ms: start }));

describe('the followed turn', () => {
  it.each([
    ['before the first start', [1000, 5000], 999, -1],
    ['exactly at a start', [0, 5000, 9000], 5000, 1],
    ['a millisecond before the next start', [0, 5000, 9000], 8999, 1],
    ['past the last start', [0, 5000, 9000], 3_600_000, 2],
    ['a turn at 0 from the first position', [0, 5000], 0, 0],
    ['turns without start are skipped', [0, null, 9000], 6000, 0],
    ['a leading turn without start is never followed', [null, 4000], 1000, -1],
    ['only untimed turns', [null, null], 5000, -1],
    ['equal starts: the later in the list', [0, 3000, 3000], 3500, 2],
    ['decreasing starts: the last in the list at or before the position', [0, 5000, 3000], 4000, 2],
    ['decreasing starts, past both', [0, 5000, 3000], 6000, 2],
    ['no turns', [], 1000, -1],
  ])('%s', (_, starts, position, expected) => {
    // Starts 0, 5000, 3000 sort to 0, 3000, 5000 with highest list indexes 0, 2, 2, so position
    // 6000 still gives 2.
    expect(followedIndex(buildFollowIndex(turns(...starts)), position)).toBe(expected);
  });

  it('treats a negative or missing position as before everything', () => {
    const index = buildFollowIndex(turns(0, 1000));
    expect(followedIndex(index, -1)).toBe(-1);
    expect(followedIndex(index, Number.NaN)).toBe(-1);
  });
});
