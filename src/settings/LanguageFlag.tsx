/*
 * Draws a small French or British flag from plain views, hidden from screen readers. The French
 * one is three equal stripes in a row; the British one stacks absolutely placed bars on a blue
 * ground, from a list built once at load.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

// Flags are drawn rather than written as emoji: not every system has a font for them.
const FLAG_W = 36;
const FLAG_H = 24;
const FLAG = { blue: '#0055A4', white: '#FFFFFF', red: '#EF4135', ukBlue: '#012169', ukRed: '#C8102E' } as const;
/**
 * Corner to corner is about 43.3; the extra 4 carries a turned bar's square ends past the corners,
 * where the flag clips them.
 */
const DIAGONAL = Math.hypot(FLAG_W, FLAG_H) + 4;
const ANGLE = `${(Math.atan2(FLAG_H, FLAG_W) * 180) / Math.PI}deg`;

/**
 * Centred first, because the rotation turns a view about its middle: left is (36 - 47.3) / 2,
 * about -5.6, an equal overhang on both sides.
 */
function bar(thickness: number, color: string, rotate: string) {
  return {
    position: 'absolute' as const,
    width: DIAGONAL,
    height: thickness,
    left: (FLAG_W - DIAGONAL) / 2,
    top: (FLAG_H - thickness) / 2,
    backgroundColor: color,
    transform: [{ rotate }],
  };
}

function cross(thickness: number, color: string) {
  return [
    { position: 'absolute' as const, left: 0, right: 0, top: (FLAG_H - thickness) / 2, height: thickness, backgroundColor: color },
    { position: 'absolute' as const, top: 0, bottom: 0, left: (FLAG_W - thickness) / 2, width: thickness, backgroundColor: color },
  ];
}

/**
 * Order matters, as later views paint over earlier ones. The upright white cross is 8 thick and
 * the red one 4.8, which leaves a white edge of 1.6 on each side.
 */
const UK_PARTS = [
  bar(FLAG_H * 0.2, FLAG.white, ANGLE),
  bar(FLAG_H * 0.2, FLAG.white, `-${ANGLE}`),
  bar(FLAG_H * 0.07, FLAG.ukRed, ANGLE),
  bar(FLAG_H * 0.07, FLAG.ukRed, `-${ANGLE}`),
  ...cross(FLAG_H / 3, FLAG.white),
  ...cross(FLAG_H / 5, FLAG.ukRed),
];

export function LanguageFlag({ code }: { code: 'fr' | 'en' }) {
  if (code === 'fr') {
    return (
      <View style={[flagStyles.flag, flagStyles.stripes]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <View style={[flagStyles.stripe, { backgroundColor: FLAG.blue }]} />
        <View style={[flagStyles.stripe, { backgroundColor: FLAG.white }]} />
        <View style={[flagStyles.stripe, { backgroundColor: FLAG.red }]} />
      </View>
    );
  }
  // Any code other than 'fr' ends here, so a language added to the type shows this flag until it
  // has its own branch.
  return (
    <View
      style={[flagStyles.flag, { backgroundColor: FLAG.ukBlue }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {UK_PARTS.map((part, index) => (
        <View key={index} style={part} />
      ))}
    </View>
  );
}

const flagStyles = StyleSheet.create({
  flag: { width: FLAG_W, height: FLAG_H, borderRadius: 3, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.line },
  stripes: { flexDirection: 'row' },
  stripe: { flex: 1 },
});
