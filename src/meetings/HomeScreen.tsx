/*
 * Shows the landing page: a greeting, the language switch, a button to create a meeting, the
 * statistics and the recent meetings. One dashboard query feeds both the statistics and the list,
 * so a single refetch, on focus or on pull, renews them together. Everything above the rows is the
 * list's header and scrolls with it. The language comes from the shared store, and a change there
 * gives new text functions that redraw header and rows alike.
 */
import { MaterialCommunityIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Language, useTranslation } from '../i18n';
import { useAuthStore } from '../server/authStore';
import type { RootNavigation } from '../navigation/types';
import { choiceProps, colors, radii, shadows, typography, usePullRefresh, useRefreshOnFocus } from '../theme';
import { greeting } from './home/homeLogic';
import { RecentMeetingCard } from './home/RecentMeetingCard';
import { StatCards } from './home/StatCards';
import { useDashboardStats } from './queries';
import type { Meeting } from './records';
import { describeFailure } from '../server/failure';

/**
 * The labels are not catalogue texts: they read the same in both languages, so users can find
 * their own whichever is active. The `Language` type rejects a code the store does not know, but a
 * language added to that type gets no button until it is listed here.
 */
const LANGUAGES: { code: Language; label: string }[] = [
  { code: 'fr', label: 'FR' },
  { code: 'en', label: 'EN' },
];

/**
 * FlatList expects string keys, so an id of 42 becomes "42". Defined outside the component, the
 * function stays the same from render to render.
 */
const keyOf = (meeting: Meeting) => String(meeting.id);

export function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const { t, language, setLanguage, fixed } = useTranslation();
  // Selects the name alone, so other changes in the auth store do not render this screen again.
  // With no user it is undefined, and `greeting` is called with that.
  const userName = useAuthStore((state) => state.user?.name);
  const stats = useDashboardStats();
  const { refetch } = stats;
  useRefreshOnFocus(refetch);
  const { refreshing, onRefresh } = usePullRefresh(refetch);

  // Drives three things at once: the state of the statistics cards, the emptied list and the
  // choice between spinner and "no meetings" message.
  const loading = stats.isPending;
  // Without data, or without a list in it, the screen works on an empty array and the header still
  // shows.
  const recent = stats.data?.recentMeetings ?? [];

  // With `pop: true`, a detail screen already in the stack is returned to rather than covered by a
  // second one. The callback is memoised because `renderItem` depends on it: a new function at
  // each render would make the list draw its rows again.
  const openMeeting = useCallback(
    (meetingId: number) => navigation.navigate('MeetingDetail', { meetingId }, { pop: true }),
    [navigation],
  );
  const chooseLanguage = useCallback(
    (code: Language) => {
      // `setLanguage` stores the choice before switching, and rejects if the write fails. The
      // language then stays as it was, and this catch logs the failure instead of leaving an
      // unhandled rejection.
      setLanguage(code).catch((error: unknown) => {
        console.warn('[HomeScreen] language change failed:', describeFailure(error));
      });
    },
    [setLanguage],
  );

  // `t` is renewed when the language changes, so this function is too, and the rows get their new
  // texts. Dropping either from the dependencies would leave rows with the old one.
  const renderItem = useCallback(
    ({ item }: { item: Meeting }) => <RecentMeetingCard meeting={item} t={t} language={language} onOpen={openMeeting} />,
    [t, language, openMeeting],
  );

  // Built as an element, not as a component defined in here: such a component would be a new type
  // at each render, and React would remount the whole header. The top padding adds the safe area,
  // so an inset of 47 gives 63.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
      <View style={styles.greetingRow}>
        <View style={styles.greetingText}>
          <Text style={styles.eyebrow}>velmora</Text>
          <Text style={styles.greeting} role="heading" aria-level={1}>
            {greeting(userName, t)}
          </Text>
          <Text style={styles.subWelcome}>{t('subWelcome')}</Text>
        </View>
        <View style={styles.languages} accessibilityRole="radiogroup" aria-label={t('prefLanguage')}>
          {LANGUAGES.map(({ code, label }) => {
            // Compared with the store's language, not with the last press, so the highlight moves
            // only once the choice has been stored.
            const selected = code === language;
            return (
              <Pressable
                key={code}
                onPress={() => chooseLanguage(code)}
                {...choiceProps('radio', selected)}
                accessibilityLabel={label}
                style={[styles.languageButton, selected && styles.languageSelected]}
              >
                <Text style={[styles.languageText, selected && styles.languageTextSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <Pressable
        onPress={() => navigation.navigate('CreateMeeting', undefined, { pop: true })}
        accessibilityRole="button"
        accessibilityLabel={t('createMeeting')}
        style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="calendar-plus" size={20} color={colors.onInk} />
        <Text style={styles.createText}>{t('createMeeting').toUpperCase()}</Text>
      </Pressable>

      <StatCards stats={stats.data} loading={loading} />

      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle}>{t('recentMeetings')}</Text>
        <Pressable
          onPress={() => navigation.navigate('MainTabs', { screen: 'Meetings' })}
          accessibilityRole="link"
          accessibilityLabel={t('viewAll')}
          hitSlop={8}
        >
          <Text style={styles.viewAll}>{t('viewAll')}</Text>
        </Pressable>
      </View>
    </View>
  );

  // FlatList shows this only when its data is empty, below the header. While loading it is the
  // spinner; afterwards it tells the user there are no recent meetings.
  const empty = loading ? (
    <ActivityIndicator style={styles.listBusy} color={colors.amberDeep} accessibilityLabel={fixed('Chargement', 'Loading')} />
  ) : (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="calendar-blank-outline" size={36} color={colors.inkFaint} />
      <Text style={styles.emptyText}>{t('noRecentMeetings')}</Text>
    </View>
  );

  // The data is forced empty while loading so that the spinner above gets its place. `extraData`
  // tells the list to render again on a language change, which leaves the meetings array itself
  // untouched. At the bottom, an inset of 34 gives a padding of 58.
  return (
    <View style={styles.screen}>
      <FlatList
        data={loading ? [] : recent}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={language}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.amberDeep} />}
        initialNumToRender={8}
        windowSize={7}
        removeClippedSubviews
      />
    </View>
  );
}

/**
 * `flexGrow: 1` stretches the content to the height of the list even when there are few rows. The
 * selected variants rely on coming last in the style arrays: they override the background, border
 * and text colours of the base style and keep its sizes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1 },
  header: { paddingHorizontal: 20, gap: 18, marginBottom: 12 },
  greetingRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  greetingText: { flex: 1, gap: 4 },
  eyebrow: {
    fontFamily: typography.body,
    fontSize: 12,
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: colors.amberDeep,
    fontWeight: '700',
  },
  greeting: { fontFamily: typography.display, fontSize: 28, fontWeight: '700', color: colors.ink },
  subWelcome: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, lineHeight: 20 },
  languages: { flexDirection: 'row', gap: 6 },
  languageButton: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  languageSelected: { backgroundColor: colors.ink, borderColor: colors.ink },
  languageText: { fontFamily: typography.body, fontSize: 12, fontWeight: '700', color: colors.ink },
  languageTextSelected: { color: colors.onInk },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.ink,
    borderRadius: radii.md,
    paddingVertical: 16,
    ...shadows.float,
  },
  pressed: { opacity: 0.85 },
  createText: { fontFamily: typography.body, fontSize: 15, fontWeight: '700', letterSpacing: 1, color: colors.onInk },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  sectionTitle: { fontFamily: typography.display, fontSize: 20, fontWeight: '700', color: colors.ink },
  viewAll: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.amberDeep },
  listBusy: { marginTop: 24 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  emptyText: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft },
});
