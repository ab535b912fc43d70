// Where the find stands among its matches. The matches drawn may lag the field (they follow the
// keystroke once it is drawn), so a step is taken on the query as typed at that moment.
import { type MatchList, NO_MATCHES, stepMatch } from './transcriptSearch';

/** A rank among the matches of one folded query; `matches` is null for a step taken before they were drawn. */
export type FindPlace = { needle: string; matches: MatchList | null; rank: number };

export const NO_PLACE: FindPlace = { needle: '', matches: NO_MATCHES, rank: -1 };

/** The rank shown among the drawn matches: the place's when it is theirs, else the first match. */
export function rankAmong(place: FindPlace, matches: MatchList): number {
  const total = matches.starts.length;
  const theirs = place.needle === matches.needle && (place.matches === null || place.matches === matches);
  if (theirs && place.rank < total) return place.rank;
  return total > 0 ? 0 : -1;
}

/** The place a drawn list takes over: a step taken ahead of it is tied to it once it arrives. */
export function adoptMatches(place: FindPlace, matches: MatchList): FindPlace {
  return place.matches === null && place.needle === matches.needle ? { ...place, matches } : place;
}

/**
 * One step (Enter, the arrows) on the typed query. When the drawn matches are of an older query, the
 * typed one's are counted now and the step lands where it would once they are drawn.
 */
export function stepPlace(
  place: FindPlace,
  drawn: MatchList,
  typed: string,
  direction: 1 | -1,
  find: (needle: string) => MatchList,
): FindPlace {
  if (typed === drawn.needle) {
    const total = drawn.starts.length;
    if (total === 0) return place;
    return { needle: typed, matches: drawn, rank: stepMatch(rankAmong(place, drawn), direction, total) };
  }
  const total = typed === '' ? 0 : find(typed).starts.length;
  if (total === 0) return place;
  // A second step before the matches are drawn goes on from the first; otherwise from the first match.
  const from = place.needle === typed && place.matches === null && place.rank < total ? place.rank : 0;
  return { needle: typed, matches: null, rank: stepMatch(from, direction, total) };
}
