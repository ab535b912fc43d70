import { StyleSheet } from 'react-native';

import { colors, radii, shadows, typography } from '../../theme';

/** Shared layout of the settings screens, in the theme's colours (so a high-contrast look reaches the forms too). */
export const kitStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    padding: 18,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  /** The tinted square behind a row's icon. */
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.amberTint,
  },
  sectionTitle: {
    fontFamily: typography.body,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.inkSoft,
    marginBottom: 12,
  },
  displayBlock: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
});
