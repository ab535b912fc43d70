import { Platform } from 'react-native';

/** Colour tokens of the app's look; screens refer to them by name. */
export const colors = {
  bg: '#f7f4ee',
  card: '#ffffff',
  subtle: '#f2efe8',
  ink: '#14251c',
  inkSoft: 'rgba(20, 37, 28, 0.62)',
  inkFaint: 'rgba(20, 37, 28, 0.42)',
  line: 'rgba(20, 37, 28, 0.12)',
  amber: '#f2b33d',
  amberDeep: '#d99a1f',
  amberTint: 'rgba(242, 179, 61, 0.16)',
  clay: '#e2654a',
  clayTint: 'rgba(226, 101, 74, 0.18)',
  success: '#1a7a3e',
  successTint: 'rgba(26, 122, 62, 0.12)',
  danger: '#c0392b',
  dangerTint: 'rgba(226, 101, 74, 0.14)',
  warning: '#b45309',
  onInk: '#f7f4ee',
  onInkDim: 'rgba(247, 244, 238, 0.65)',
} as const;

export type ColorToken = keyof typeof colors;

export const radii = {
  sm: 10,
  md: 14,
  lg: 20,
  /** A fully rounded end. */
  pill: 999,
} as const;

// Browsers treat the family as a CSS stack: until (or unless) Inter arrives, text falls back to the
// system's sans-serif rather than the page's default serif. Phones get the one registered family.
const WEB_BODY_STACK = 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

export const typography = {
  /** Titles. */
  display: 'serif',
  /** All other text. */
  body: Platform.OS === 'web' ? WEB_BODY_STACK : 'Inter',
} as const;

export type Shadow = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  /** Depth where the platform draws shadows from elevation (Android). */
  elevation: number;
};

export const shadows = {
  card: {
    shadowColor: '#14251c',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 2,
  },
  float: {
    shadowColor: '#14251c',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.14,
    shadowRadius: 18,
    elevation: 6,
  },
} as const satisfies Record<string, Shadow>;
