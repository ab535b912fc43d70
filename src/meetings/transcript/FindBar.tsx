import { Ionicons } from '../../theme/icons';
import { type Ref, useDeferredValue, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, type TextInputInstance, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, stateProps, typography } from '../../theme';
import type { RawId } from '../../server/records';
import { findMatches, foldQuery, type SearchIndex, stepMatch, type TranscriptMatch } from './transcriptSearch';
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
  marks: TurnMarks;
  /** Brings the turn at this list index into view. */
  onReveal: (turn: number) => void;
  /** Whether a query is typed, for the keyboard's Enter and Escape. */
  onActiveChange: (active: boolean) => void;
  onShowShortcuts?: () => void;
  handle: Ref<FindHandle>;
};

type Place = { matches: TranscriptMatch[]; rank: number };

const NO_MATCHES: TranscriptMatch[] = [];

/** Find in the transcript: the field, where the find is among its matches, and the steps between them. */
export function FindBar({ index, ids, marks, onReveal, onActiveChange, onShowShortcuts, handle }: Props) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  // Typing stays with the field; the matches follow once the keystroke is drawn.
  const deferred = useDeferredValue(query);
  // Keyed by the folded query: a change of case or a trailing blank finds the same and draws nothing.
  const needle = foldQuery(deferred);
  const matches = useMemo(() => (needle === '' ? NO_MATCHES : findMatches(index(), needle)), [index, needle]);
  const [place, setPlace] = useState<Place>({ matches, rank: -1 });
  if (place.matches !== matches) setPlace({ matches, rank: matches.length > 0 ? 0 : -1 });
  const rank = place.matches === matches ? place.rank : matches.length > 0 ? 0 : -1;
  const field = useRef<TextInputInstance>(null);
  // Narrow screens are touch screens: the keyboard's list would only take the field's room.
  const wide = useWindowDimensions().width >= 600;

  const latest = useRef({ ids, onReveal });
  useLayoutEffect(() => {
    latest.current = { ids, onReveal };
  });
  const shown = useRef<TranscriptMatch[] | null>(null);
  useEffect(() => {
    if (shown.current !== matches) {
      shown.current = matches;
      marks.setMatches(matches, latest.current.ids);
    }
    marks.setActive(rank);
    const match = matches[rank];
    if (match) latest.current.onReveal(match.turn);
  }, [marks, matches, rank]);
  // Leaving the find (edit mode, another screen) leaves no highlight behind.
  useEffect(() => () => marks.setMatches(NO_MATCHES, []), [marks]);

  const active = query.trim() !== '';
  useEffect(() => onActiveChange(active), [active, onActiveChange]);

  const step = (direction: 1 | -1) => {
    if (matches.length === 0) return;
    setPlace({ matches, rank: stepMatch(rank, direction, matches.length) });
  };
  const clear = () => setQuery('');
  useImperativeHandle(handle, () => ({ focus: () => field.current?.focus(), step, clear }));

  const count = !active ? '' : matches.length === 0 ? t('findNone') : t('findCount', { n: rank + 1, m: matches.length });
  const noMatch = matches.length === 0;

  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Ionicons name="search" size={16} color={colors.inkFaint} />
        <TextInput
          ref={field}
          value={query}
          onChangeText={setQuery}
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
            if (Platform.OS !== 'web') return;
            if (key === 'Escape') clear();
            else if (key === 'Enter' && shiftKey) {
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
