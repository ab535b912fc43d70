import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

// The room client is large: it loads when a call is first opened, not with the first screen.
const LoadedCallScreen = lazy(() => import('./CallScreen').then((module) => ({ default: module.CallScreen })));

/** The call route: the call screen once its code has arrived. */
export function CallRouteScreen() {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.onInk} />
        </View>
      }
    >
      <LoadedCallScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ink },
});
