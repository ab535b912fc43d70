import { StyleSheet } from 'react-native';

import { colors, radii, shadows, typography } from '../../theme';

/** The kit's palette, named after what it paints. */
export const C = {
  screen: colors.bg,
  card: colors.card,
  ink: colors.ink,
  soft: colors.inkSoft,
  faint: colors.inkFaint,
  line: colors.line,
  subtle: colors.subtle,
  amber: colors.amber,
  amberDeep: colors.amberDeep,
  amberTint: colors.amberTint,
  success: colors.success,
  successTint: colors.successTint,
  danger: colors.danger,
  dangerTint: colors.dangerTint,
  warning: colors.warning,
  onInk: colors.onInk,
  onInkDim: colors.onInkDim,
  backdrop: 'rgba(20, 37, 28, 0.45)',
} as const;

/** Shared layout of the settings screens. */
export const s = StyleSheet.create({
  card: {
    backgroundColor: C.card,
    borderRadius: radii.lg,
    padding: 18,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: C.line,
    ...shadows.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionTitle: {
    fontFamily: typography.body,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: C.soft,
    marginBottom: 12,
  },
  displayBlock: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
});
