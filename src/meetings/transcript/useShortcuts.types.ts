import type { RefObject } from 'react';

import type { ShortcutAction } from './shortcutKeys';

export type ShortcutOptions = {
  /** The element of the transcript tab; keys count only while it is shown. */
  container: RefObject<unknown>;
  enabled: boolean;
  findShown: boolean;
  /** Whether a query is typed in the find; asked at each key, so typing one redraws nothing around it. */
  findActive: () => boolean;
  onAction: (action: ShortcutAction) => void;
};

export type UseShortcuts = (options: ShortcutOptions) => void;
