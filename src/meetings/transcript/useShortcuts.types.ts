import type { RefObject } from 'react';

import type { ShortcutAction } from './shortcutKeys';

export type ShortcutOptions = {
  /** The element of the transcript tab; keys count only while it is shown. */
  container: RefObject<unknown>;
  enabled: boolean;
  findShown: boolean;
  findActive: boolean;
  onAction: (action: ShortcutAction) => void;
};

export type UseShortcuts = (options: ShortcutOptions) => void;
