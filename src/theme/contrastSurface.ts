import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastSurface } from './contrastSurface.types';

// iOS calls it "Increase Contrast" (darker system colours), Android "high text contrast".
const EVENT = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

export function readSystemContrast(): Promise<boolean> {
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  return Promise.resolve(false);
}

export function watchSystemContrast(onChange: (more: boolean) => void): () => void {
  let active = true;
  readSystemContrast().then(
    (more) => {
      if (active) onChange(more);
    },
    () => {},
  );
  const subscription = AccessibilityInfo.addEventListener(EVENT, (more: boolean) => onChange(more));
  return () => {
    active = false;
    subscription.remove();
  };
}

// On the phone the screens read the contrast from the store; nothing to switch outside React.
export function applyForcedContrast(_forced: boolean): void {}

({ readSystemContrast, watchSystemContrast, applyForcedContrast }) satisfies ContrastSurface;
