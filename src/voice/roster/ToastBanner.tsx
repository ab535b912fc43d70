/*
 * Shows one toast as a tinted banner whose colours follow its kind. It holds no timer or state, so
 * how long the toast stays is up to the component that renders it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, typography } from '../../theme';
import type { Toast } from '../useToast';

/**
 * Needs an entry for each toast kind, since the lookup below has no fallback.
 */
const LOOKS = {
  success: { backgroundColor: colors.successTint, color: colors.success },
  error: { backgroundColor: colors.dangerTint, color: colors.danger },
  info: { backgroundColor: colors.subtle, color: colors.inkSoft },
} as const;

export function ToastBanner({ toast }: { toast: Toast }) {
  const look = LOOKS[toast.kind];
  return (
    <View style={[styles.toast, { backgroundColor: look.backgroundColor }]} accessibilityLiveRegion="polite" testID={`toast-${toast.kind}`}>
      <Text style={[styles.text, { color: look.color }]}>{toast.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: { borderRadius: radii.md, paddingHorizontal: 14, paddingVertical: 11 },
  text: { fontFamily: typography.body, fontSize: 14, fontWeight: '600' },
});
