import { Ionicons } from '../theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, shadows, typography } from '../theme';
import type { RecorderText } from './recorderTexts';

export function LevelMeter({ percent, saturating, caption }: { percent: number; saturating: boolean; caption: string }) {
  return (
    <View style={styles.meter}>
      <View
        style={styles.track}
        role="progressbar"
        accessibilityLabel={caption}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
      >
        <View
          testID="level-fill"
          style={[styles.fill, { width: `${percent}%`, backgroundColor: saturating ? colors.danger : colors.success }]}
        />
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

export function SoundWarning({ text }: { text: string }) {
  return (
    <View style={styles.warning} accessibilityRole="alert">
      <Ionicons name="warning-outline" size={18} color={colors.warning} />
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

export function UploadCard({ ackedSeconds, pending, say }: { ackedSeconds: number; pending: number; say: RecorderText }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <Ionicons name="cloud-done-outline" size={18} color={colors.success} />
        <Text style={styles.cardLine}>{`${say('savedOnServer')} : ${ackedSeconds} s`}</Text>
      </View>
      <View style={styles.cardRow}>
        <Ionicons name="phone-portrait-outline" size={18} color={colors.inkSoft} />
        <Text style={styles.cardLine}>{`${pending} ${say('pendingFragments')}`}</Text>
      </View>
      <Text style={styles.note}>{say('uploadNote')}</Text>
    </View>
  );
}

type ButtonProps = {
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  onPress: () => void;
  variant?: 'primary' | 'secondary' | 'danger';
};

export function RecorderButton({ label, icon, onPress, variant = 'primary' }: ButtonProps) {
  const color = variant === 'secondary' ? colors.ink : colors.onInk;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles[variant], pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={18} color={color} />
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  meter: { gap: 6 },
  track: { height: 12, borderRadius: radii.pill, backgroundColor: colors.line, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radii.pill },
  caption: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft, textAlign: 'center' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: radii.md,
    backgroundColor: colors.amberTint,
  },
  warningText: { flex: 1, fontFamily: typography.body, fontSize: 13, color: colors.warning },
  card: {
    gap: 10,
    padding: 16,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardLine: { flex: 1, fontFamily: typography.body, fontSize: 14, color: colors.ink },
  note: { fontFamily: typography.body, fontSize: 12, lineHeight: 17, color: colors.inkSoft },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 16,
    borderRadius: radii.md,
  },
  primary: { backgroundColor: colors.ink },
  secondary: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line },
  danger: { backgroundColor: colors.danger },
  pressed: { opacity: 0.75 },
  buttonText: { fontFamily: typography.body, fontSize: 15, fontWeight: '700' },
});
