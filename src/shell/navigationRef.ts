import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The navigation container's reference, for code outside the screens (push and deep links):
 * `navigationRef.isReady()`, then `navigationRef.navigate(route, params, { pop: true })`, which
 * returns to the route when it is already in the stack.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
