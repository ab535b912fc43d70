import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** Full-screen spinner while the session and the onboarding flag are read. */
export function LoadingView() {
  return (
    <View style={styles.screen} testID="app-loading" role="progressbar" aria-busy>
      <ActivityIndicator size="large" color={colors.amberDeep} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
