import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyScreen } from '../navigation/lazyScreen';
import { colors } from '../theme';

// The room client is large: it loads when a call is first opened, not with the first screen.
/** The call route: the call screen once its code has arrived, on the call's dark ground meanwhile. */
export const CallRouteScreen = lazyScreen(() => import('./CallScreen').then((module) => module.CallScreen), {
  fallback: <CallLoading />,
});

function CallLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.onInk} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ink },
});
