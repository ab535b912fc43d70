/*
 * Holds the find's query and place, and turns them into highlights, a count and a turn to scroll
 * to. A keystroke updates the field at once, while the matches are searched from a deferred copy
 * of the query; the place is then fitted to the new matches during render, and an effect passes
 * both to the shared marks and reveals the turn. Steps come from Enter, the two arrow buttons or
 * the parent's handle, and they all go through one function that works from the typed text, not
 * the drawn one.
 */
import { Ionicons } from '../../theme/icons';
import { type Ref, useDeferredValue, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, type TextInputInstance, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, stateProps, typography } from '../../theme';
import type { RawId } from '../../server/records';
import { adoptMatches, NO_PLACE, rankAmong, stepPlace } from './findPlace';
import { foldQuery, type MatchList, matchAt, NO_MATCHES, type SearchIndex, searchMatches } from './transcriptSearch';
import type { TurnMarks } from './turnMarks';

export type FindHandle = {
  focus(): void;
  step(direction: 1 | -1): void;
  clear(): void;
};

type Props = {
  /** The folded turns, built on first use. */
  index: () => SearchIndex;
  /** The turns' ids, by list index. */
  ids: readonly RawId[];
  /**
   * Written from effects here; the rows' texts read their highlights from it, so moving the find
   * does not need new props for the rows.
   */
  marks: TurnMarks;
  /** Brings the turn at this list index into view. */
  onReveal: (turn: number) => void;
  /** Whether a query is typed, for the keyboard's Enter and Escape. */
  onActiveChange: (active: boolean) => void;
  /**
   * The "?" button is drawn only when this is given and the window is at least 600 wide.
   */
  onShowShortcuts?: () => void;
  handle: Ref<FindHandle>;
};

/** Find in the transcript: the field, where the find is among its matches, and the steps between them. */
export function FindBar({ index, ids, marks, onReveal, onActiveChange, onShowShortcuts, handle }: Props) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  // Typing stays with the field; the matches follow once the keystroke is drawn.
  const deferred = useDeferredValue(query);
  // Keyed by the folded query: a change of case or a trailing blank finds the same and draws nothing.
  const needle = foldQuery(deferred);
  // index() is called only for a needle that is not empty, so opening the bar does not build the
  // index. The memo keeps the same list object while the needle stays the same, and the effect
  // below compares by that identity.
  const matches = useMemo(() => (needle === '' ? NO_MATCHES : searchMatches(index(), needle)), [index, needle]);
  const total = matches.starts.length;
  const [place, setPlace] = useState(NO_PLACE);
  const adopted = adoptMatches(place, matches);
  // Setting state during render makes React render again before anything is shown, so a new list
  // never appears with the old place. adoptMatches has to return the same object once there is
  // nothing left to adopt, or this would loop.
  if (adopted !== place) setPlace(adopted);
  // Counted from zero: rank 1 among 3 matches is shown as 2 of 3.
  const rank = rankAmong(adopted, matches);
  // The field's text as typed, read by a step that comes before the keystroke's matches are drawn.
  const typed = useRef('');
  const field = useRef<TextInputInstance>(null);
  // Narrow screens are touch screens: the keyboard's list would only take the field's room.
  const wide = useWindowDimensions().width >= 600;

  // Keeps ids and onReveal out of the marks effect's dependencies. Otherwise a parent passing a
  // new function on each render would scroll the list back to the match each time.
  const latest = useRef({ ids, onReveal });
  // Runs after every render, and layout effects run before the plain effects of the same commit,
  // so the marks effect reads this render's values.
  useLayoutEffect(() => {
    latest.current = { ids, onReveal };
  });
  // The list last handed to the marks. A step changes only the rank, so the matches are not sent
  // again and only the active one moves.
  const shown = useRef<MatchList | null>(null);
  useEffect(() => {
    if (shown.current !== matches) {
      shown.current = matches;
      marks.setMatches(matches, latest.current.ids);
    }
    // Comes after setMatches because the rank counts within the new list.
    marks.setActive(rank);
    const match = matchAt(matches, rank);
    if (match) latest.current.onReveal(match.turn);
  }, [marks, matches, rank]);
  // Leaving the find (edit mode, another screen) leaves no highlight behind.
  useEffect(() => () => marks.setMatches(NO_MATCHES, []), [marks]);

  // Follows the field and not the deferred query, so the count and the clear button come with the
  // keystroke. Blanks alone do not count as a query.
  const active = query.trim() !== '';
  useEffect(() => onActiveChange(active), [active, onActiveChange]);

  // The updater form lets two quick Enters add up: the second starts from the place the first one
  // left, going 1, 2, 3, even with no render between them. The last argument lets the step search
  // for a typed word whose matches are not drawn yet.
  const step = (direction: 1 | -1) =>
    setPlace((before) => stepPlace(before, matches, foldQuery(typed.current), direction, (needle) => searchMatches(index(), needle)));
  const type = (text: string) => {
    // The ref changes at once while the state waits for a render, so an Enter right after the
    // keystroke already reads the new text.
    typed.current = text;
    setQuery(text);
  };
  // Goes through type so that the ref is emptied too; otherwise a later step would still look for
  // the old text.
  const clear = () => type('');
  // With no dependency list the handle is rebuilt on each render, so its step sees the current
  // matches and index.
  useImperativeHandle(handle, () => ({ focus: () => field.current?.focus(), step, clear }));

  const count = !active ? '' : total === 0 ? t('findNone') : t('findCount', { n: rank + 1, m: total });
  const noMatch = total === 0;

  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Ionicons name="search" size={16} color={colors.inkFaint} />
        <TextInput
          ref={field}
          value={query}
          onChangeText={type}
          placeholder={t('findPlaceholder')}
          placeholderTextColor={colors.inkFaint}
          accessibilityLabel={t('findPlaceholder')}
          role="searchbox"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          submitBehavior="submit"
          onSubmitEditing={() => step(1)}
          onKeyPress={(event) => {
            const { key, shiftKey } = event.nativeEvent as { key: string; shiftKey?: boolean };
            // On phones Enter arrives through onSubmitEditing alone; Escape and Shift+Enter are
            // handled only in a browser.
            if (Platform.OS !== 'web') return;
            if (key === 'Escape') clear();
            else if (key === 'Enter' && shiftKey) {
              // Stops the browser's Enter from also submitting, which would step forward and undo
              // the step back.
              event.preventDefault();
              step(-1);
            }
          }}
          style={styles.input}
        />
        {active ? (
          <Text style={styles.count} role="status" aria-live="polite" accessibilityLiveRegion="polite" numberOfLines={1}>
            {count}
          </Text>
        ) : null}
        {active ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('findClear')} hitSlop={8} onPress={clear}>
            <Ionicons name="close-circle" size={18} color={colors.inkSoft} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('findPrevious')}
        {...stateProps({ disabled: noMatch })}
        disabled={noMatch}
        onPress={() => step(-1)}
        style={[styles.step, noMatch && styles.off]}
      >
        <Ionicons name="chevron-up" size={18} color={colors.ink} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('findNext')}
        {...stateProps({ disabled: noMatch })}
        disabled={noMatch}
        onPress={() => step(1)}
        style={[styles.step, noMatch && styles.off]}
      >
        <Ionicons name="chevron-down" size={18} color={colors.ink} />
      </Pressable>
      {onShowShortcuts && wide ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('shortcutsTitle')} onPress={onShowShortcuts} style={styles.step}>
          <Text style={styles.help}>?</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * minWidth 0 lets the input shrink in a narrow bar, and tabular figures keep the count from
 * shifting as its digits change.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 4 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: 8, fontFamily: typography.body, fontSize: 14, color: colors.ink },
  count: { flexShrink: 0, fontFamily: typography.body, fontSize: 12, color: colors.inkSoft, fontVariant: ['tabular-nums'] },
  step: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.subtle },
  off: { opacity: 0.45 },
  help: { fontFamily: typography.body, fontSize: 15, fontWeight: '700', color: colors.ink },
});
