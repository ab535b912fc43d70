/*
 * Presents the bot attached to a meeting, in a full card for live meetings and a short one
 * otherwise. The live card takes its wording and recording flag from botTexts, and that flag picks
 * the colour and whether the pulsing dot is mounted. Stopping is left to the parent through
 * onStop, while opening the meeting link is handled here, with a dialog when it fails.
 */
import { Ionicons, MaterialCommunityIcons } from '../../theme/icons';
import { useEffect, useState } from 'react';
import { Animated, Linking, Platform, StyleSheet, Text, View } from 'react-native';

import { useTranslation, frenchOnly } from '../../i18n';
import { showDialog } from '../../ui/dialog';
import { colors, extraColor, radii, typography } from '../../theme';
import type { Meeting } from '../records';
import { botTexts, openableMeetingLink } from './detailLogic';
import { ActionButton, Card, CardTitle } from '../../ui';
import { detailStyles } from './detailStyles';

/**
 * Colours both the pulsing dot and the robot badge during recording, so the two match.
 */
const RED = extraColor('statusLive');
// The web has no native animation module.
const NATIVE_DRIVER = Platform.OS !== 'web';
const BLUE = extraColor('statusScheduled');

/**
 * Fades a dot from full opacity to 0.25 and back, 700 ms each way, so one pulse lasts 1.4 seconds.
 * It runs for as long as the component is mounted; the parent ends it by no longer rendering it.
 */
function PulsingDot() {
  // The lazy initialiser creates the animated value once. A new value on each render would change
  // the effect's dependency and restart the loop.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.25, duration: 700, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Without this the loop would keep running after the dot is removed, when recording ends or
    // the card closes.
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View testID="bot-recording-dot" style={[styles.dot, { opacity }]} />;
}

/**
 * stopping only drives the busy look of the stop button; the request itself belongs to the parent.
 */
type Props = {
  meeting: Meeting;
  stopping: boolean;
  onStop: () => void;
};

/**
 * Two failures end in the same dialog: openableMeetingLink giving nothing usable for the stored
 * address, and the platform refusing to open the link it gave.
 */
function openMeetingLink(url: string) {
  const fail = () => showDialog(frenchOnly('Erreur'), frenchOnly("Impossible d'ouvrir le lien de la réunion."));
  const link = openableMeetingLink(url);
  if (!link) {
    fail();
    return;
  }
  // openURL reports failure by rejecting its promise, so without the catch the user would see
  // nothing and the rejection would go unhandled.
  Linking.openURL(link).catch(fail);
}

/** The bot at work in a live online meeting. */
export function LiveBotCard({ meeting, stopping, onStop }: Props) {
  const { t } = useTranslation();
  // title and description are translation keys, which is why both go through t before being shown.
  const texts = botTexts(meeting);
  // The badge background appends "1f" to this value as a hex alpha, 31 of 255 or about 12 percent.
  // That works only with a six-digit hex colour; a named or rgb() colour would give an invalid
  // string.
  const tint = texts.recording ? RED : BLUE;
  return (
    <Card>
      <View style={styles.head}>
        <View style={[styles.robot, { backgroundColor: `${tint}1f` }]}>
          <MaterialCommunityIcons name="robot-outline" size={22} color={tint} />
          {texts.recording ? <PulsingDot /> : null}
        </View>
        <View style={styles.texts}>
          <CardTitle>{t(texts.title)}</CardTitle>
          <Text style={detailStyles.muted}>{t(texts.description)}</Text>
        </View>
      </View>
      {meeting.bot_error !== '' ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorLabel}>{t('botErrorLabel')}</Text>
          <Text style={styles.errorText}>{meeting.bot_error}</Text>
        </View>
      ) : null}
      {meeting.url !== '' ? (
        <ActionButton
          label={t('openMeetingBtn', { platform: meeting.platform || 'en ligne' })}
          icon="open-outline"
          variant="secondary"
          onPress={() => openMeetingLink(meeting.url)}
        />
      ) : null}
      <ActionButton label={t('stopBotBtn')} icon="stop-circle-outline" variant="danger" busy={stopping} onPress={onStop} />
      <Text style={detailStyles.muted}>
        {t('botIdLabel')} : {meeting.bot_id}
      </Text>
      <View style={styles.hint}>
        <Ionicons name="information-circle-outline" size={16} color={colors.inkSoft} />
        <Text style={[detailStyles.muted, styles.texts]}>{t('botLeaveHint')}</Text>
      </View>
    </Card>
  );
}

/** The bot's identity and state, outside a live online meeting. */
export function BotSummaryCard({ meeting }: { meeting: Meeting }) {
  // An empty bot status shows the waiting text instead, and the error line is left out when
  // bot_error is empty.
  const { t } = useTranslation();
  return (
    <Card>
      <CardTitle>{t('botIdLabel')}</CardTitle>
      <View style={styles.summaryRow}>
        <Text style={[detailStyles.body, styles.texts]}>{meeting.bot_id}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{meeting.bot_status || t('botWaiting')}</Text>
        </View>
      </View>
      {meeting.bot_error !== '' ? <Text style={styles.errorText}>{meeting.bot_error}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  robot: { width: 44, height: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: RED,
  },
  texts: { flex: 1, gap: 2 },
  errorBox: { gap: 2, padding: 10, borderRadius: radii.sm, backgroundColor: colors.dangerTint },
  errorLabel: { fontFamily: typography.body, fontSize: 12, fontWeight: '700', color: colors.danger },
  errorText: { fontFamily: typography.body, fontSize: 13, color: colors.danger },
  hint: { flexDirection: 'row', gap: 6, padding: 10, borderRadius: radii.sm, backgroundColor: colors.subtle },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: radii.pill, backgroundColor: colors.subtle },
  badgeText: { fontFamily: typography.body, fontSize: 12, fontWeight: '600', color: colors.ink },
});
