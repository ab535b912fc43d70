/*
 * Shows one report, picked by the route's `reportId`, and lets the user switch it between reading
 * and editing. The loaded report stays the source for reading; editing works on a separate buffer
 * that is filled on entry and turned into a request body on save. The buffer, the edit flag, the
 * chosen tab and the summary language live here, and the child views get them as props with
 * callbacks. All hooks run before the loading and not-found returns, because React needs the same
 * hooks in the same order on each render.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKeyboardScroll } from '../theme/useKeyboardScroll';
import { frenchOnly, useTranslation } from '../i18n';
import { failureText } from '../server/failure';
import { showDialog } from '../ui/dialog';
import { NotFoundWayBack } from '../navigation/NotFoundWayBack';
import type { RootNavigation, RootStackParamList } from '../navigation/types';
import { colors, frenchProps, keyboardDismissOnDrag, typography, useOnePress } from '../theme';
import { bufferFrom, EMPTY_BUFFER, type EditBuffer, saveBody } from './editBuffer';
import { useReportDetail, useSaveReportMutation } from './queries';
import { isBilingual, isReady, meetingName } from './records';
import { ReportEditForm } from './ReportEditForm';
import { ReportView, type ViewLanguage, type ViewTab } from './ReportView';
import { TitleCard } from './TitleCard';
import { HeaderIconButton } from '../ui';
import { usePdfActions } from './usePdfActions';

export function ReportDetailScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { reportId } = useRoute<RouteProp<RootStackParamList, 'ReportDetail'>>().params;
  const { t, language } = useTranslation();

  // The language of the summary being read, separate from the app's own `language`. It is held
  // here with the tab because `ReportView` unmounts during editing, so the reader comes back to
  // the same choices.
  const [viewLanguage, setViewLanguage] = useState<ViewLanguage>('FR');
  const [tab, setTab] = useState<ViewTab>('summary');
  const [editMode, setEditMode] = useState(false);
  const [buffer, setBuffer] = useState<EditBuffer>(EMPTY_BUFFER);

  const query = useReportDetail(reportId);
  // Missing data becomes null, so one check below covers it. A report that is present is shown
  // whatever else the query says.
  const report = query.data ?? null;
  const save = useSaveReportMutation(reportId);
  // A second press before the disabled button has rendered must not send the report twice.
  const once = useOnePress();
  // Runs with null while the report is loading, since a hook cannot wait until after the early
  // returns.
  const pdf = usePdfActions(report);
  const { scrollRef, onScroll, contentPadding, scrollToInput } = useKeyboardScroll();

  // Must come before the missing-report check: the report is null during loading too, and the
  // not-found text would otherwise flash first.
  if (query.isPending) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.amberDeep} accessibilityLabel="Chargement" />
      </View>
    );
  }
  if (!report) {
    return (
      <View style={styles.centre}>
        <Text style={styles.notFound}>{frenchOnly('Rapport introuvable')}</Text>
        <NotFoundWayBack />
      </View>
    );
  }

  // Used both to show the English field and to build the save body, so what the form offers and
  // what is sent agree.
  const bilingual = isBilingual(report);
  // Offered when the report is ready and the form is closed. Running it again during editing would
  // replace the typed text with the loaded values.
  const enterEditMode = () => {
    setBuffer(bufferFrom(report));
    setEditMode(true);
  };
  // The form is longer than the view: show the report from its top again.
  const leaveEditMode = () => {
    // The buffer keeps its old values here; the next entry overwrites it.
    setEditMode(false);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  };
  const handleSaveEdit = () =>
    once(() => save.mutateAsync(saveBody(buffer, bilingual), {
      // The form is left before the dialog opens, so the saved report is already behind the
      // message.
      onSuccess: () => {
        leaveEditMode();
        showDialog(t('reportSaved'));
      },
      // The form stays open with the user's edits, so saving can be tried again.
      onError: (error) => showDialog(frenchOnly('Erreur'), failureText(error, frenchOnly('Erreur.'))),
    }));

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <HeaderIconButton
          icon="chevron-back"
          size={22}
          label="Retour"
          languageProps={frenchProps(language)}
          onPress={() => navigation.goBack()}
        />
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header">
            {t('reportDetailTitle')}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {meetingName(report) || 'Réunion'}
          </Text>
        </View>
      </View>
      <ScrollView
        ref={scrollRef}
        // The report's labels stay French in both languages.
        {...frenchProps(language)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={keyboardDismissOnDrag()}
        contentContainerStyle={[styles.content, { paddingBottom: contentPadding }]}
      >
        <TitleCard
          report={report}
          canEdit={isReady(report) && !editMode}
          onEdit={enterEditMode}
          onShare={pdf.handleShare}
          onDownload={pdf.handleDownloadPDF}
          shareBusy={pdf.shareBusy}
          downloadBusy={pdf.downloadBusy}
        />
        {editMode ? (
          <ReportEditForm
            buffer={buffer}
            onChange={setBuffer}
            bilingual={bilingual}
            saving={save.isPending}
            onCancel={leaveEditMode}
            onSave={handleSaveEdit}
            onFocusInput={scrollToInput}
          />
        ) : (
          <ReportView report={report} tab={tab} onTab={setTab} language={viewLanguage} onLanguage={setViewLanguage} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The inline `paddingBottom` from the keyboard hook wins over the bottom part of `content`'s
 * padding of 20; the other three sides keep 20.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  notFound: { fontFamily: typography.body, fontSize: 16, color: colors.inkSoft, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  headerTexts: { flex: 1 },
  title: { fontFamily: typography.display, fontSize: 24, color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  content: { gap: 14, padding: 20 },
});
