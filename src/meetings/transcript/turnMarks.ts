// What the rows show beyond their own data: the turn being heard and the find's matches. Rows read
// their own share through a subscription, so a change redraws only the rows whose share changed.
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { RawId } from '../../server/records';
import type { SearchField, TextRange, TranscriptMatch } from './transcriptSearch';

export type RowFound = { speaker: TextRange[]; text: TextRange[] };
/** The match the find is on, within its row: its field and its rank among that field's ranges. */
export type RowActive = { field: SearchField; rank: number };

const NOTHING_FOUND: RowFound = { speaker: [], text: [] };

type Located = { id: string; field: SearchField; rank: number };

export class TurnMarks {
  private currentId: string | null = null;
  private found = new Map<string, RowFound>();
  private located: Located[] = [];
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
    return this.found.get(String(id)) ?? NOTHING_FOUND;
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

  /** The matches of a new query, with the ids of the turns they were found in (by list index). */
  setMatches(matches: readonly TranscriptMatch[], idOf: (turn: number) => RawId) {
    const found = new Map<string, RowFound>();
    this.located = matches.map((match) => {
      const id = String(idOf(match.turn));
      let row = found.get(id);
      if (!row) {
        row = { speaker: [], text: [] };
        found.set(id, row);
      }
      const ranges = row[match.field];
      ranges.push({ start: match.start, end: match.end });
      return { id, field: match.field, rank: ranges.length - 1 };
    });
    this.found = found;
    this.active = null;
    this.changed();
  }

  /** Puts the find on the match of that rank in the list given last; -1 for none. */
  setActive(rank: number) {
    const located = this.located[rank];
    const next = located ? { id: located.id, mark: { field: located.field, rank: located.rank } } : null;
    if (next?.id === this.active?.id && next?.mark.field === this.active?.mark.field && next?.mark.rank === this.active?.mark.rank) return;
    this.active = next;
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
