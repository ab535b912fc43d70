/*
 * Shows the meetings under a title, a search field and a filter panel that opens on demand. The
 * search text and both filter values are state of the screen and go straight into `useMeetings`,
 * whose result decides between the spinner and the list. One `refetch` serves the reload on focus
 * as well as the pull gesture. Rows receive memoised callbacks, and their positions are calculated
 * from a fixed height instead of being measured.
 */
import { MaterialCommunityIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import type { RootNavigation } from '../navigation/types';
import { colors, FIELD_BOX, keyboardDismissOnDrag, radii, stateProps, typography, usePullRefresh, useRefreshOnFocus } from '../theme';
import { FilterPanel } from './list/FilterPanel';
import { MEETING_ROW_HEIGHT, MeetingRow } from './list/MeetingRow';
import { useMeetings } from './queries';
import type { Meeting } from './records';

/**
 * FlatList wants string keys, so the numeric id is converted.
 */
const keyOf = (meeting: Meeting) => String(meeting.id);
/**
 * Lets FlatList place a row without measuring it: if `MEETING_ROW_HEIGHT` were 100, row 3 would
 * start at 300. This holds only while a row takes up exactly that height, the gap below it
 * included, and while the list has no header or separators. Otherwise scrolling would land in the
 * wrong place or leave blank areas.
 */
const rowLayout = (_data: ArrayLike<Meeting> | null | undefined, index: number) => ({
  length: MEETING_ROW_HEIGHT,
  offset: MEETING_ROW_HEIGHT * index,
  index,
});

/**
 * Appears in the header and again in the empty list, with the same label and action in both
 * places.
 */
function NewMeetingButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.primaryButton, pressed && styles.pressed]}
    >
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

export function MeetingsScreen() {
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const { t, language, fixed } = useTranslation();
  const [search, setSearch] = useState('');
  // The filter choices are held here because `FilterPanel` is unmounted when it closes; state kept
  // inside it would be lost at that moment.
  const [status, setStatus] = useState('');
  const [type, setType] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);

  const meetings = useMeetings(search, status, type);
  // Focus and pull share this function, so both reload the query for the search and filters
  // currently set.
  const { refetch } = meetings;
  useRefreshOnFocus(refetch);
  const { refreshing, onRefresh } = usePullRefresh(refetch);

  // With `pop`, React Navigation goes back to a screen of that name already in the stack instead
  // of adding another on top. The callback is memoised because `renderItem` depends on it.
  const openMeeting = useCallback(
    (meetingId: number) => navigation.navigate('MeetingDetail', { meetingId }, { pop: true }),
    [navigation],
  );
  // The route takes no parameters; `undefined` fills their position so that the options come
  // third.
  const createMeeting = useCallback(() => navigation.navigate('CreateMeeting', undefined, { pop: true }), [navigation]);

  // Typing in the search field re-renders the whole screen. Memoising gives FlatList the same
  // function until a dependency changes, where an inline arrow would be a new one at each
  // keystroke.
  const renderItem = useCallback(
    ({ item }: { item: Meeting }) => <MeetingRow meeting={item} t={t} language={language} onOpen={openMeeting} />,
    [t, language, openMeeting],
  );

  // FlatList shows this when it has no items, whether the search and filters match nothing or no
  // meeting exists yet.
  const empty = (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="calendar-blank-outline" size={44} color={colors.inkFaint} />
      <Text style={styles.emptyTitle}>{t('noMeetingsFound')}</Text>
      <Text style={styles.emptyText}>{t('createFirstMeeting')}</Text>
      <NewMeetingButton label={t('newMeetingBtn')} onPress={createMeeting} />
    </View>
  );

  // The header and search field lie outside the pending check, so the field keeps its focus and
  // text while another list loads. The insets are added to the padding at the top and the bottom
  // to keep content clear of the system bars. `extraData` makes the list render again when the
  // language changes, even if the meetings do not.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <View style={styles.top}>
        <View style={styles.headerRow}>
          <View style={styles.headerText}>
            <Text style={styles.title} role="heading" aria-level={1}>
              {t('tabMeetings')}
            </Text>
            <Text style={styles.subtitle}>{t('meetingsSubtitle')}</Text>
          </View>
          <NewMeetingButton label={t('newMeetingBtn')} onPress={createMeeting} />
        </View>

        <View style={styles.searchRow}>
          <View style={styles.searchField} {...FIELD_BOX}>
            <MaterialCommunityIcons name="magnify" size={18} color={colors.inkFaint} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder={t('searchPlaceholder')}
              placeholderTextColor={colors.inkFaint}
              accessibilityLabel={t('searchPlaceholder')}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              style={styles.searchInput}
            />
          </View>
          <Pressable
            onPress={() => setFiltersOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel={`${t('filterStatus')} / ${t('filterType')}`}
            {...stateProps({ expanded: filtersOpen })}
            style={[styles.filterButton, filtersOpen && styles.filterButtonOpen]}
          >
            <MaterialCommunityIcons name="tune-variant" size={20} color={filtersOpen ? colors.onInk : colors.ink} />
          </Pressable>
        </View>

        {filtersOpen && <FilterPanel status={status} type={type} onStatus={setStatus} onType={setType} t={t} />}
      </View>

      {meetings.isPending ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.amberDeep} accessibilityLabel={fixed('Chargement', 'Loading')} />
        </View>
      ) : (
        <FlatList
          data={meetings.data ?? []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={rowLayout}
          extraData={language}
          ListEmptyComponent={empty}
          contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 24 }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.amberDeep} />}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={keyboardDismissOnDrag()}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

/**
 * `listContent` grows to the full height of the list, which gives `empty` the room to centre
 * itself; without `flexGrow` it would sit at the top. `headerText` takes the free width, so a long
 * subtitle wraps beside the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  top: { paddingHorizontal: 20, gap: 14, marginBottom: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  title: { fontFamily: typography.display, fontSize: 28, fontWeight: '700', color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, lineHeight: 20 },
  primaryButton: {
    backgroundColor: colors.ink,
    borderRadius: radii.pill,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  primaryText: { fontFamily: typography.body, fontSize: 14, fontWeight: '700', color: colors.onInk },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.card,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 11, fontFamily: typography.body, fontSize: 15, color: colors.ink },
  filterButton: {
    width: 46,
    height: 46,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterButtonOpen: { backgroundColor: colors.ink, borderColor: colors.ink },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 32, paddingVertical: 40 },
  emptyTitle: { fontFamily: typography.display, fontSize: 18, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  emptyText: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, textAlign: 'center' },
});
