/*
 * Turns a meeting status into a small pill with an icon and a label. `statusBadge` picks the look
 * and also works without the component; `StatusBadge` uses its single colour for border, icon,
 * text and a faint fill.
 */
import { Ionicons } from '../theme/icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, extraColor, typography } from '../theme';

export type StatusBadgeLook = {
  label: string;
  color: string;
  /**
   * Limited to existing glyph names, so a misspelt icon fails type checking.
   */
  icon: keyof typeof Ionicons.glyphMap;
};

/** Label (French in both languages), colour and icon of a meeting status; other values show as received. */
export function statusBadge(status: string): StatusBadgeLook {
  switch (status) {
    case 'live':
      return { label: 'En cours', color: extraColor('statusLive'), icon: 'radio-outline' };
    case 'scheduled':
      return { label: 'Planifiée', color: extraColor('statusScheduled'), icon: 'calendar-outline' };
    case 'completed':
      return { label: 'Terminée', color: colors.ink, icon: 'checkmark-circle-outline' };
    default:
      return { label: status, color: extraColor('statusOther'), icon: 'alert-circle-outline' };
  }
}

export function StatusBadge({ status }: { status: string }) {
  const { label, color, icon } = statusBadge(status);
  // The fill appends `1a` to the colour as its alpha: 26 of 255, about 10 %. That requires colours
  // written as `#rrggbb`; a named or `rgb()` colour would become invalid.
  return (
    <View
      accessibilityLabel={label}
      style={[styles.badge, { borderColor: color, backgroundColor: `${color}1a` }]}
    >
      <Ionicons name={icon} size={13} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
  label: { fontFamily: typography.body, fontSize: 12, fontWeight: '600' },
});
