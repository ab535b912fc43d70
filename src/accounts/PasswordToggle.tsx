import { Ionicons } from '../theme/icons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';

/** The eye at the right of a password field: open while hidden, struck out while shown. */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={10}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.inkFaint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingLeft: 8, paddingVertical: 6 },
});
