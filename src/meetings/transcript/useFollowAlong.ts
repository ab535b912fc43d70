import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, ListViewToken } from 'react-native';

import type { Segment } from '../records';
import { buildFollowIndex, followedIndex } from './follow';
import type { TurnMarks } from './turnMarks';

/** After the user scrolls or steps through the find, the list stops following for this long. */
export const FOLLOW_PAUSE_MS = 4000;
/** Scroll events this soon after the list scrolled itself are its own. */
const OWN_SCROLL_MS = 1200;
/** Where a revealed turn lands: a little below the top of the list. */
const VIEW_POSITION = 0.25;

type Player = { playing: boolean; positionMs: number };

type VisibleRange = { first: number; last: number };

const within = (range: VisibleRange, turn: number) => turn >= range.first && turn <= range.last;

/** A turn counts as in view when most of it shows. */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

/**
 * Marks the turn being heard and keeps it in view while the recording plays, unless the user moved
 * the list in the last few seconds; tells whether it is out of view.
 */
export function useFollowAlong(segments: readonly Segment[], marks: TurnMarks, player: Player) {
  const list = useRef<FlatList<Segment>>(null);
  const index = useMemo(() => buildFollowIndex(segments), [segments]);
  const started = player.playing || player.positionMs > 0;
  const current = started ? followedIndex(index, player.positionMs) : -1;
  const currentId = current >= 0 ? segments[current].id : null;

  const userMovedAt = useRef(0);
  const ownScrollUntil = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (retry.current) clearTimeout(retry.current);
    },
    [],
  );

  const scrollTo = useCallback(
    (turn: number, animated = true) => {
      const target = list.current;
      if (!target || turn < 0 || turn >= segments.length) return;
      ownScrollUntil.current = Date.now() + OWN_SCROLL_MS;
      target.scrollToIndex({ index: turn, viewPosition: VIEW_POSITION, animated });
    },
    [segments.length],
  );

  /** Rows not drawn yet have no place: jump near it by the average row, then aim again once drawn. */
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      ownScrollUntil.current = Date.now() + OWN_SCROLL_MS;
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      if (retry.current) clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        retry.current = null;
        if (info.index < segments.length) list.current?.scrollToIndex({ index: info.index, viewPosition: VIEW_POSITION, animated: false });
      }, 80);
    },
    [segments.length],
  );

  const noteUserMove = useCallback(() => {
    userMovedAt.current = Date.now();
  }, []);
  const onScroll = useCallback(() => {
    if (Date.now() > ownScrollUntil.current) userMovedAt.current = Date.now();
  }, []);

  useEffect(() => marks.setCurrent(currentId), [marks, currentId]);

  const [visible, setVisible] = useState<VisibleRange | null>(null);
  const visibleNow = useRef<VisibleRange | null>(null);
  // The list refuses a new viewability callback once mounted: this one never changes.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    const indices = viewableItems.map((item) => item.index).filter((value): value is number => typeof value === 'number');
    const range = indices.length > 0 ? { first: Math.min(...indices), last: Math.max(...indices) } : null;
    visibleNow.current = range;
    setVisible(range);
  }, []);
  const outOfView = current >= 0 && visible !== null && !within(visible, current);

  // A turn already in view stays where it is: the list moves only once the recording leaves the view.
  useEffect(() => {
    if (current < 0 || !player.playing) return;
    if (Date.now() - userMovedAt.current < FOLLOW_PAUSE_MS) return;
    if (visibleNow.current && within(visibleNow.current, current)) return;
    scrollTo(current);
  }, [current, player.playing, scrollTo]);

  const backToCurrent = useCallback(() => {
    userMovedAt.current = 0;
    scrollTo(current);
  }, [current, scrollTo]);

  /** Shows a turn the user asked for (a find's match); following pauses so it stays in view. */
  const reveal = useCallback(
    (turn: number) => {
      userMovedAt.current = Date.now();
      scrollTo(turn);
    },
    [scrollTo],
  );

  return {
    list,
    current,
    outOfView,
    backToCurrent,
    reveal,
    listProps: { viewabilityConfig: VIEWABILITY, onScroll, onScrollBeginDrag: noteUserMove, onScrollToIndexFailed, onViewableItemsChanged, scrollEventThrottle: 100 },
  };
}
