// What the rows show beyond their own data: the turn being heard and the find's matches. Rows read
// their own share through a subscription, so a change redraws only the rows whose share changed;
// the matches are read by the row's two texts alone, so a keystroke redraws texts, not whole rows.
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { RawId } from '../../server/records';
import { type MatchList, matchAt, NO_MATCHES, type SearchField, type TextRange, type TurnFound, turnMatches } from './transcriptSearch';

export type RowFound = TurnFound;
/** The match the find is on, within its row: its field and its rank among that field's ranges. */
export type RowActive = { field: SearchField; rank: number };

const NOTHING_FOUND: RowFound = { speaker: [], text: [] };

const sameRanges = (a: readonly TextRange[], b: readonly TextRange[]) =>
  a.length === b.length && a.every((range, k) => range.start === b[k].start && range.end === b[k].end);

export class TurnMarks {
  private currentId: string | null = null;
  private matches: MatchList = NO_MATCHES;
  private ids: readonly string[] = [];
  private sourceIds: readonly RawId[] | null = null;
  private turnOf = new Map<string, number>();
  // Each row's share is worked out when a row asks (only the mounted ones do), then kept.
  private found = new Map<string, RowFound>();
  // The shares of the query before: a row whose share did not change keeps it and does not redraw.
  private before = new Map<string, RowFound>();
  private activeRank = -1;
  private active: { id: string; mark: RowActive } | null = null;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed() {
    for (const listener of this.listeners) listener();
  }

  isCurrent(id: RawId): boolean {
    return this.currentId === String(id);
  }

  foundIn(id: RawId): RowFound {
    const key = String(id);
    const known = this.found.get(key);
    if (known) return known;
    const turn = this.turnOf.get(key);
    let row = (turn !== undefined && turnMatches(this.matches, turn)) || NOTHING_FOUND;
    const earlier = this.before.get(key);
    if (earlier) {
      const speaker = sameRanges(earlier.speaker, row.speaker) ? earlier.speaker : row.speaker;
      const text = sameRanges(earlier.text, row.text) ? earlier.text : row.text;
      row = speaker === earlier.speaker && text === earlier.text ? earlier : { speaker, text };
    }
    this.found.set(key, row);
    return row;
  }

  activeIn(id: RawId): RowActive | null {
    return this.active?.id === String(id) ? this.active.mark : null;
  }

  setCurrent(id: RawId | null) {
    const next = id === null ? null : String(id);
    if (next === this.currentId) return;
    this.currentId = next;
    this.changed();
  }

  /** The matches of a new query, with the ids of the turns by list index. */
  setMatches(matches: MatchList, ids: readonly RawId[]) {
    if (ids !== this.sourceIds) {
      this.sourceIds = ids;
      this.ids = ids.map(String);
      this.turnOf = new Map(this.ids.map((value, turn) => [value, turn]));
    }
    this.matches = matches;
    this.before = this.found;
    this.found = new Map();
    this.activeRank = -1;
    this.active = null;
    this.changed();
  }

  /** Puts the find on the match of that rank among the matches given last; -1 for none. */
  setActive(rank: number) {
    if (rank === this.activeRank) return;
    this.activeRank = rank;
    const match = matchAt(this.matches, rank);
    this.active = match ? { id: this.ids[match.turn], mark: { field: match.field, rank: match.rankInField } } : null;
    this.changed();
  }
}

export const TurnMarksContext = createContext<TurnMarks | null>(null);

const none = () => () => undefined;

// Outside a transcript (no store given), nothing is marked.

/** Whether the row's turn is the one being heard. */
export function useIsCurrent(id: RawId): boolean {
  const marks = useContext(TurnMarksContext);
  return useSyncExternalStore(marks?.subscribe ?? none, () => marks?.isCurrent(id) ?? false);
}

/** One field's share of the find: its ranges, and the rank among them of the match the find is on. */
export function useFieldMarks(id: RawId, field: SearchField): { ranges: TextRange[]; active: number | null } {
  const marks = useContext(TurnMarksContext);
  const subscribe = marks?.subscribe ?? none;
  const ranges = useSyncExternalStore(subscribe, () => (marks ? marks.foundIn(id)[field] : NOTHING_FOUND[field]));
  const active = useSyncExternalStore(subscribe, () => {
    const mark = marks?.activeIn(id);
    return mark?.field === field ? mark.rank : null;
  });
  return { ranges, active };
}
