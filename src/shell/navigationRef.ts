import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The navigation container's reference, for code outside the screens (push and deep links):
 * `meetingNavigation.isReady()`, then `meetingNavigation.navigate(route, params)`.
 */
export const meetingNavigation = createNavigationContainerRef<RootStackParamList>();
