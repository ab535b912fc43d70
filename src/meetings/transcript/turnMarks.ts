// What the rows show beyond their own data: the turn being heard and the find's matches. Rows read
// their own share through a subscription, so a change redraws only the rows whose share changed.
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { RawId } from '../../server/records';
import type { SearchField, TextRange, TranscriptMatch } from './transcriptSearch';

export type RowFound = { speaker: TextRange[]; text: TextRange[] };
/** The match the find is on, within its row: its field and its rank among that field's ranges. */
export type RowActive = { field: SearchField; rank: number };

const NOTHING_FOUND: RowFound = { speaker: [], text: [] };

export class TurnMarks {
  private currentId: string | null = null;
  private matches: readonly TranscriptMatch[] = [];
  private ids: readonly string[] = [];
  private turnOf = new Map<string, number>();
  // Each row's share is worked out when a row asks (only the mounted ones do), then kept.
  private found = new Map<string, RowFound>();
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
    let row = NOTHING_FOUND;
    if (turn !== undefined && this.matches.length > 0) {
      // Matches come in turn order: the first of this turn by halving, then the ones after it.
      let low = 0;
      let high = this.matches.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (this.matches[middle].turn < turn) low = middle + 1;
        else high = middle;
      }
      if (this.matches[low]?.turn === turn) {
        row = { speaker: [], text: [] };
        for (let k = low; k < this.matches.length && this.matches[k].turn === turn; k += 1) {
          const match = this.matches[k];
          row[match.field].push({ start: match.start, end: match.end });
        }
      }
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
  setMatches(matches: readonly TranscriptMatch[], ids: readonly RawId[]) {
    if (ids !== this.ids) {
      this.ids = ids.map(String);
      this.turnOf = new Map(this.ids.map((value, turn) => [value, turn]));
    }
    this.matches = matches;
    this.found = new Map();
    this.activeRank = -1;
    this.active = null;
    this.changed();
  }

  /** Puts the find on the match of that rank among the matches given last; -1 for none. */
  setActive(rank: number) {
    if (rank === this.activeRank) return;
    this.activeRank = rank;
    const match = this.matches[rank];
    if (!match) {
      this.active = null;
    } else {
      let within = 0;
      for (let k = rank - 1; k >= 0 && this.matches[k].turn === match.turn; k -= 1) if (this.matches[k].field === match.field) within += 1;
      this.active = { id: this.ids[match.turn], mark: { field: match.field, rank: within } };
    }
    this.changed();
  }
}

export const TurnMarksContext = createContext<TurnMarks | null>(null);

const none = () => () => undefined;

/** A row's share of the marks; outside a transcript (no store given), nothing is marked. */
export function useRowMarks(id: RawId): { current: boolean; found: RowFound; active: RowActive | null } {
  const marks = useContext(TurnMarksContext);
  const subscribe = marks?.subscribe ?? none;
  const current = useSyncExternalStore(subscribe, () => marks?.isCurrent(id) ?? false);
  const found = useSyncExternalStore(subscribe, () => marks?.foundIn(id) ?? NOTHING_FOUND);
  const active = useSyncExternalStore(subscribe, () => marks?.activeIn(id) ?? null);
  return { current, found, active };
}
