import { Ionicons } from '../theme/icons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, radii } from '../theme';

/** Marks the button's name as another language than the page's (see `frenchProps`). */
type LanguageProps = { lang?: string; accessibilityLanguage?: string };

type Props = {
  icon: keyof typeof Ionicons.glyphMap;
  size: number;
  label: string;
  onPress: () => void;
  languageProps?: LanguageProps;
};

/** The round button that leaves a stacked screen (close, back). */
export function HeaderIconButton({ icon, size, label, onPress, languageProps }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button} {...languageProps}>
      <Ionicons name={icon} size={size} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
});
