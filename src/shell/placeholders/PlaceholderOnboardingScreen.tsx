/*
 * Draws a single welcome page whose button stores the onboarding flag and then hands control back
 * through `onFinish`. The press handler starts `finish` and deals with its failure, so a storage
 * error leaves the user on this page, free to press again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { deviceStorage, STORAGE_KEYS } from '../../server/deviceStorage';
import { colors, radii, typography } from '../../theme';

type Props = { onFinish?: () => void };

/** Stands in for the onboarding until it is built: one page whose button marks it as seen. */
export function PlaceholderOnboardingScreen({ onFinish }: Props) {
  // The write is awaited first, so `onFinish` runs only after the flag is stored; if `setItem`
  // rejects, `onFinish` is not called.
  const finish = async () => {
    await deviceStorage.setItem(STORAGE_KEYS.onboardingSeen, '1');
    onFinish?.();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>
        <Text style={styles.title} role="heading">
          Bienvenue sur velmora
        </Text>
        <Pressable
          role="button"
          accessibilityLabel="Commencer"
          onPress={() => {
            // `onPress` does not wait for the promise, so without this `catch` a failure would
            // become an unhandled rejection.
            finish().catch((error: unknown) =>
              console.warn('[Onboarding] finish failed:', error instanceof Error ? error.message : error),
            );
          }}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Commencer</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

export default PlaceholderOnboardingScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: typography.display, fontSize: 26, fontWeight: '700', color: colors.ink },
  button: {
    marginTop: 28,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: radii.pill,
    backgroundColor: colors.ink,
  },
  buttonText: { fontFamily: typography.body, fontSize: 16, fontWeight: '600', color: colors.onInk },
});
