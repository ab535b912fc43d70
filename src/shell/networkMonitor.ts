import NetInfo from '@react-native-community/netinfo';

import type { NetworkMonitor } from './networkMonitor.types';

/** The phone's reachability monitor, with the library's own settings. */
export const networkMonitor = {
  subscribe: (listener) => NetInfo.addEventListener(listener),
  fetch: () => NetInfo.fetch(),
} satisfies NetworkMonitor;
