/*
 * Renders the "ou" divider and the Google button for the login form. It keeps no state: the caller
 * says through busy and ready what to show, and onPress goes back to the caller. While busy, a
 * spinner replaces the mark and the text and presses are blocked.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, stateProps, typography } from '../theme';
import { GoogleMark } from './art/GoogleMark';
import { frenchOnly } from '../i18n';

/**
 * Used both as the visible text and as the accessibility label, so the button keeps its name for
 * screen readers while the spinner hides the text.
 */
const LABEL = frenchOnly('Continuer avec Google');

/** The "ou" divider and the Google button. */
type Props = {
  /**
   * True while the Google attempt itself runs. A password sign-in does not set it in LoginScreen,
   * so the button can still be pressed then.
   */
  busy: boolean;
  /** False until the authorisation request is prepared; a press then only clears the banner. */
  ready: boolean;
  /**
   * Can be called before ready is true, so the handler has to check for the request itself.
   */
  onPress: () => void;
};

export function GoogleButton({ busy, ready, onPress }: Props) {
  return (
    <View>
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>ou</Text>
        <View style={styles.rule} />
      </View>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={LABEL}
        {...stateProps({ disabled: busy || !ready, busy })}
        style={({ pressed }) => [styles.button, pressed && !busy ? styles.pressed : null]}
      >
        {busy ? (
          <ActivityIndicator color={colors.ink} testID="google-spinner" />
        ) : (
          <>
            <GoogleMark size={20} />
            <Text style={styles.label}>{LABEL}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 18 },
  rule: { flex: 1, height: 1, backgroundColor: colors.line },
  or: { fontFamily: typography.body, fontSize: 13, color: colors.inkFaint },
  button: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { backgroundColor: colors.subtle },
  label: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.ink },
});
