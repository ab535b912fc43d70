/*
 * Lists the reports and opens one when its card is pressed. The query supplies the rows, the
 * first-load spinner and the pull-to-refresh state, and the same `refetch` serves both the focus
 * hook and the pull gesture. Once loading ends the list is mounted even with no rows, so the pull
 * gesture remains available.
 */
import { Ionicons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import type { RootNavigation } from '../navigation/types';
import { colors, typography, useRefreshOnFocus } from '../theme';
import { useReports } from './queries';
import type { Report } from './records';
import { ReportCard } from './ReportCard';

/**
 * FlatList keys are strings, so id 42 becomes "42". Ids must be unique within the list. Being
 * outside the component, the function keeps one identity across renders.
 */
const keyOf = (report: Report) => String(report.id);

export function ReportsScreen() {
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const { t, fixed } = useTranslation();
  const reports = useReports();
  // Taken out by itself so that the callbacks depend on this function and not on the whole query
  // result.
  const { refetch } = reports;
  useRefreshOnFocus(refetch);

  // With `pop: true`, a detail screen already in the stack is returned to instead of a second one
  // being pushed.
  const openReport = useCallback((reportId: number) => navigation.navigate('ReportDetail', { reportId }, { pop: true }), [navigation]);
  // Keeps its identity until `t` or `openReport` changes, so unrelated renders do not make the
  // list redraw its rows.
  const renderItem = useCallback(
    ({ item }: { item: Report }) => <ReportCard report={item} t={t} onOpen={openReport} />,
    [t, openReport],
  );
  // `void` drops the promise, since the refresh control takes its state from `isRefetching`.
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  // A failed load shows the empty state: pulling down tries again.
  const empty = (
    <View style={styles.empty}>
      <Ionicons name="document-text-outline" size={44} color={colors.inkFaint} />
      <Text style={styles.emptyText}>{t('noReportsFound')}</Text>
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('reportsTitle')}
        </Text>
        <Text style={styles.subtitle}>{t('reportsSubtitle')}</Text>
      </View>
      {reports.isPending ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.amberDeep} accessibilityLabel={fixed('Chargement', 'Loading')} />
        </View>
      ) : (
        <FlatList
          data={reports.data ?? []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListEmptyComponent={empty}
          contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 24 }]}
          refreshControl={
            <RefreshControl refreshing={reports.isRefetching} onRefresh={onRefresh} tintColor={colors.amberDeep} />
          }
          initialNumToRender={8}
          windowSize={7}
        />
      )}
    </View>
  );
}

/**
 * `flexGrow: 1` stretches short content to the height of the list, which gives the empty state
 * room to centre itself; longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { gap: 4, paddingHorizontal: 20, marginBottom: 16 },
  title: { fontFamily: typography.display, fontSize: 28, fontWeight: '700', color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 14, lineHeight: 20, color: colors.inkSoft },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32, paddingVertical: 40 },
  emptyText: { fontFamily: typography.body, fontSize: 15, color: colors.inkSoft, textAlign: 'center' },
});
