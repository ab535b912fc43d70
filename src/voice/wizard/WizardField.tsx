/*
 * Shows a label above a text input and gives the input the same text for screen readers.
 */
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, radii, typography } from '../../theme';

/** A labelled text input of the wizard's form. */
export function Field({ label, ...input }: { label: string } & TextInputProps) {
  // The caller's props are spread last, so a passed style replaces the whole array here, read-only
  // tint included. The tint needs an explicit editable of false; leaving it out keeps the normal
  // look.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.inkFaint}
        style={[styles.input, input.editable === false && styles.readOnly]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  fieldLabel: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.inkSoft },
  input: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: typography.body,
    fontSize: 15,
    color: colors.ink,
    backgroundColor: colors.card,
  },
  readOnly: { backgroundColor: colors.subtle },
});
