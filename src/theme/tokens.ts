import { Platform } from 'react-native';

/** The design's colours: the default look, exactly. */
export const DESIGN_COLORS = {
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

export type ColorToken = keyof typeof DESIGN_COLORS;

/**
 * The same tokens when more contrast is asked for: same hues, darkened (lightened on `ink`) until
 * text reaches 4.5:1 on the app's light surfaces and tints.
 */
export const HIGH_CONTRAST_COLORS: Record<ColorToken, string> = {
  ...DESIGN_COLORS,
  inkSoft: 'rgba(20, 37, 28, 0.8)',
  inkFaint: 'rgba(20, 37, 28, 0.7)',
  line: 'rgba(20, 37, 28, 0.5)',
  amberDeep: '#7a5000',
  clay: '#a8391f',
  success: '#135c2e',
  danger: '#a02a1e',
  warning: '#8a3c05',
  onInkDim: 'rgba(247, 244, 238, 0.85)',
};

/**
 * Colours outside the token table that also change with the contrast: name, design value and
 * high-contrast value.
 */
const EXTRA_CONTRAST_COLORS = {
  tabInactive: ['rgba(247, 244, 238, 0.45)', 'rgba(247, 244, 238, 0.8)'],
  statusLive: ['#ef4444', '#b91c1c'],
  statusScheduled: ['#3b82f6', '#1d4ed8'],
  statusOther: ['#6b7280', '#4b5563'],
  edited: ['#1d4f91', '#173f74'],
  processing: ['#1d4ed8', '#1e40af'],
  failed: ['#ba1a1a', '#991b1b'],
} as const satisfies Record<string, readonly [string, string]>;

export type ExtraColor = keyof typeof EXTRA_CONTRAST_COLORS;

// In a browser every colour is a CSS variable falling back to the design's value, so the page
// switches look from a style sheet (media query or forced mode) without re-rendering.
const webVariable = (name: string, value: string) => `var(--velmora-${name}, ${value})`;

function themed<T extends Record<string, string>>(values: T): T {
  if (Platform.OS !== 'web') return values;
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, webVariable(name, value)])) as T;
}

/** Colour tokens of the app's look; screens refer to them by name. */
export const colors: { readonly [K in ColorToken]: string } = themed({ ...DESIGN_COLORS });

// On the phone the look is chosen once at start, before any screen's styles are built.
let phoneHighContrast = false;

/** A colour of the extra table, following the contrast like the tokens. */
export function extraColor(name: ExtraColor): string {
  const [value, more] = EXTRA_CONTRAST_COLORS[name];
  if (Platform.OS === 'web') return webVariable(name, value);
  return phoneHighContrast ? more : value;
}

/**
 * The phone's look for this run: styles are built from the tokens when their modules load, so this
 * runs before the app's screens are loaded (a change applies at the next start).
 */
export function choosePhonePalette(highContrast: boolean): void {
  if (Platform.OS === 'web') return;
  phoneHighContrast = highContrast;
  Object.assign(colors, highContrast ? HIGH_CONTRAST_COLORS : DESIGN_COLORS);
}

/** The CSS that switches a page to the high-contrast values: each variable by name. */
export function highContrastDeclarations(): string {
  const tokens = Object.entries(HIGH_CONTRAST_COLORS)
    .filter(([name, value]) => DESIGN_COLORS[name as ColorToken] !== value)
    .map(([name, value]) => `--velmora-${name}: ${value};`);
  const extras = Object.entries(EXTRA_CONTRAST_COLORS).map(([name, [, value]]) => `--velmora-${name}: ${value};`);
  return [...tokens, ...extras].join(' ');
}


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
