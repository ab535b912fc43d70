/*
 * Subscribes to the service worker module while mounted and draws a bar only while that module
 * reports a waiting build. The reported boolean goes straight into state, and pressing the button
 * calls `applyNewBuild`. The wording is given as French and English pairs through `fixed`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { colors, radii, shadows, typography } from '../theme';
import { applyNewBuild, subscribeToNewBuild } from './serviceWorker';

/**
 * In a browser, a newer build of the app has arrived while this page runs the older one: the page
 * keeps working, and offers to reload with the new one.
 */
export function NewBuildNotice() {
  const { fixed } = useTranslation();
  const [waiting, setWaiting] = useState(false);
  // The function returned by the subscription becomes the effect's cleanup, so unmounting ends it;
  // the empty list keeps one subscription across renders.
  useEffect(() => subscribeToNewBuild(setWaiting), []);
  if (!waiting) return null;
  const label = fixed('Recharger', 'Reload');
  return (
    <View style={styles.notice} role="status">
      <Text style={styles.text}>{fixed('Une nouvelle version de velmora est disponible.', 'A new version of velmora is available.')}</Text>
      <Pressable
        role="button"
        accessibilityLabel={label}
        onPress={applyNewBuild}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Absolute placement lays the bar over its parent's bottom edge without moving the content beside
 * it.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: radii.lg,
    backgroundColor: colors.ink,
    ...shadows.float,
  },
  text: { flex: 1, fontFamily: typography.body, fontSize: 14, color: colors.onInk },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: radii.pill, backgroundColor: colors.amber },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.ink },
});
