/*
 * Draws the full-screen connection message: a badge, a title, an explanation and a retry button,
 * with the offline recording strip above them. It holds no connection state: a press calls
 * `onRetry`, and the caller's next `checking` value decides how the button looks. A screen whose
 * code did not load reuses it with `checking` fixed at false.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { colors, radii, shadows, stateProps, typography } from '../theme';
import { RetryIcon, WifiOffIcon } from './gateIcons';
import { OfflineRecordingStrip } from './OfflineRecordingStrip';

type Props = {
  /**
   * While true, the button is disabled, dimmed and marked busy, and a spinner takes the icon's
   * place, so a second press can't start another check.
   */
  checking: boolean;
  onRetry: () => void;
};

/** Shown instead of the app while the phone is offline. */
export function NoInternetScreen({ checking, onRetry }: Props) {
  const { t } = useTranslation();

  // The strip stays outside the centred content, so it keeps to the top of the safe area. The
  // button's accessible name stays the retry label while its visible text changes; the busy state
  // tells a screen reader that a check is running.
  return (
    <SafeAreaView style={styles.screen}>
      <OfflineRecordingStrip />
      <View style={styles.content}>
        <View style={styles.badge}>
          <WifiOffIcon size={44} color={colors.clay} />
        </View>
        <Text style={styles.title} role="heading">
          {t('noInternetTitle')}
        </Text>
        <Text style={styles.subtitle}>{t('noInternetSubtitle')}</Text>
        <Pressable
          role="button"
          accessibilityLabel={t('btnRetryConnection')}
          {...stateProps({ disabled: checking, busy: checking })}
          disabled={checking}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, checking && styles.buttonChecking, pressed && styles.pressed]}
        >
          {checking ? (
            <ActivityIndicator size="small" color={colors.onInk} />
          ) : (
            <RetryIcon size={20} color={colors.onInk} />
          )}
          <Text style={styles.buttonText}>{checking ? t('checkingConnection') : t('btnRetryConnection')}</Text>
        </Pressable>
        <Text style={styles.hint}>{t('noInternetHint')}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The badge's radius is half its 96-point side, which makes it a circle. The button's minimum
 * width limits how much it resizes when its label changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.clayTint,
    marginBottom: 28,
  },
  title: {
    fontFamily: typography.display,
    fontSize: 24,
    fontWeight: '700',
    color: colors.ink,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 12,
    fontFamily: typography.body,
    fontSize: 15,
    lineHeight: 22,
    color: colors.inkSoft,
    textAlign: 'center',
    maxWidth: 360,
  },
  button: {
    marginTop: 32,
    minWidth: 200,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 28,
    paddingVertical: 15,
    borderRadius: radii.pill,
    backgroundColor: colors.ink,
    ...shadows.card,
  },
  buttonChecking: { opacity: 0.75 },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: typography.body, fontSize: 16, fontWeight: '600', color: colors.onInk },
  hint: {
    marginTop: 20,
    fontFamily: typography.body,
    fontSize: 13,
    lineHeight: 19,
    color: colors.inkFaint,
    textAlign: 'center',
    maxWidth: 320,
  },
});
