import { type ComponentType, useEffect, useState } from 'react';

import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { choosePhonePalette } from '../theme/tokens';
import { readSystemContrast } from '../theme/contrastSurface';
import { describeFailure } from '../server/failure';

/** Whether this start shows the high-contrast look: forced in the preferences or asked by the system. */
async function startsInHighContrast(): Promise<boolean> {
  const [stored, system] = await Promise.all([
    deviceStorage.getItem(STORAGE_KEYS.contrast).catch((error: unknown) => {
      console.warn('[theme] contrast read failed:', describeFailure(error));
      return null;
    }),
    readSystemContrast().catch((error: unknown) => {
      console.warn('[theme] system contrast read failed:', describeFailure(error));
      return false;
    }),
  ]);
  return stored === 'more' || system;
}

/**
 * The root on the phone: picks the look first, then loads the app, so that every screen's styles are
 * built from the chosen colours.
 */
export function bootWithContrast(loadApp: () => ComponentType): ComponentType {
  return function Boot() {
    const [App, setApp] = useState<ComponentType | null>(null);
    useEffect(() => {
      let active = true;
      void startsInHighContrast().then((more) => {
        choosePhonePalette(more);
        if (active) setApp(() => loadApp());
      });
      return () => {
        active = false;
      };
    }, []);
    return App ? <App /> : null;
  };
}
