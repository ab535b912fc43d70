import type { ComponentType } from 'react';

/** In a browser the look follows a style sheet at any time: the app loads at once. */
export function bootWithContrast(loadApp: () => ComponentType): ComponentType {
  return loadApp();
}
