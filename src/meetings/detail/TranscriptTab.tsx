import { Ionicons } from '@expo/vector-icons';
import { memo, type ReactElement } from 'react';
import { FlatList, type RefreshControlProps, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, typography } from '../../theme';
import { fmtClock } from '../progress';
import { type MeetingEnvelope, type Segment, speakerName, type TranscriptProgress } from '../records';
import { TranscriptionProgressPanel } from '../TranscriptionProgressPanel';
import { transcriptContent } from './detailLogic';

type Props = {
  envelope: MeetingEnvelope;
  progress: TranscriptProgress | null;
  progressLoading: boolean;
  transcriptionActive: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
};

const SegmentRow = memo(function SegmentRow({ segment, speaker }: { segment: Segment; speaker: string }) {
  return (
    <View style={styles.segment}>
      <View style={styles.segmentHead}>
        <Ionicons name="person-circle-outline" size={18} color={colors.inkSoft} />
        <Text style={styles.speaker}>{speaker}</Text>
        {segment.start_ms !== 0 ? <Text style={styles.time}>{fmtClock(segment.start_ms)}</Text> : null}
      </View>
      <Text style={styles.text}>{segment.text}</Text>
    </View>
  );
});

export function TranscriptTab({ envelope, progress, progressLoading, transcriptionActive, refreshControl }: Props) {
  const { t } = useTranslation();
  const content = transcriptContent(envelope, transcriptionActive);

  if (content === 'segments') {
    const fallback = t('speakerFallback');
    return (
      <FlatList
        data={envelope.segments}
        keyExtractor={(segment, index) => `${segment.id}-${index}`}
        renderItem={({ item, index }) => <SegmentRow segment={item} speaker={speakerName(item, index, fallback)} />}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        initialNumToRender={15}
        maxToRenderPerBatch={20}
        windowSize={9}
        removeClippedSubviews
      />
    );
  }

  const completed = envelope.meeting?.status === 'completed';
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
      {content === 'progress' ? <TranscriptionProgressPanel progress={progress} loading={progressLoading} /> : null}
      {content === 'emptyTranscript' ? <Text style={styles.empty}>Transcription vide</Text> : null}
      {content === 'noTranscript' ? (
        <View style={styles.none}>
          <Ionicons name="document-text-outline" size={40} color={colors.inkFaint} />
          <Text style={styles.noneTitle}>Pas encore de transcription</Text>
          <Text style={styles.empty}>
            {completed
              ? "Lancez la transcription depuis l'onglet Détails."
              : 'La transcription sera disponible une fois la réunion terminée.'}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 10, padding: 20, paddingBottom: 60 },
  segment: {
    gap: 6,
    padding: 14,
    borderRadius: radii.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  segmentHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  speaker: { flex: 1, fontFamily: typography.body, fontSize: 13, fontWeight: '700', color: colors.ink },
  time: { fontFamily: typography.body, fontSize: 12, color: colors.inkFaint },
  text: { fontFamily: typography.body, fontSize: 15, lineHeight: 21, color: colors.ink },
  none: { alignItems: 'center', gap: 8, paddingVertical: 40 },
  noneTitle: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
  empty: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, textAlign: 'center' },
});
