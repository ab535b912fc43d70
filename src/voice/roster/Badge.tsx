/*
 * Draws a rounded label from a palette supplied by the caller, which sets the background and text
 * colours; an optional icon sits before the text and brings its own colour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radii, typography } from '../../theme';
import type { Palette } from '../rosterLogic';

/** A small pill whose colours encode its value. */
export function Badge({ label, palette, icon }: { label: string; palette: Palette; icon?: ReactNode }) {
  return (
    <View style={[styles.badge, { backgroundColor: palette.background }]}>
      {icon}
      <Text style={[styles.text, { color: palette.text }]}>{label}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content; in a column parent it would otherwise stretch
 * across.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radii.pill,
    paddingHorizontal: 9,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  text: { fontFamily: typography.body, fontSize: 12, fontWeight: '700' },
});
