/*
 * Draws a caption above a form control, with a ready-made text input variant. LabelledField wraps
 * its TextInput in FieldFrame, sends the caller's style to that frame, and hands the focused input
 * to the caller, which does any scrolling.
 */
import { type ReactNode, useRef } from 'react';
import { type StyleProp, StyleSheet, Text, TextInput, type TextInputProps, View, type ViewStyle, type TextInputInstance } from 'react-native';

import { colors, radii, typography } from '../../theme';

/** The label above one control of the form. */
export function FieldFrame({ label, style, children }: { label: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * onFocus is left out because the remaining props are spread last onto the TextInput, where a
 * caller's onFocus would replace the handler that reports the input.
 */
type FieldProps = Omit<TextInputProps, 'onFocus'> & {
  label: string;
  onFocusInput: (input: TextInputInstance | null) => void;
};

/** A labelled text field that asks to be scrolled into view when it gets focus. */
export function LabelledField({ label, onFocusInput, style, ...input }: FieldProps) {
  // Read at focus time, not during render; the callback type allows null because a ref is empty
  // while nothing is mounted.
  const ref = useRef<TextInputInstance>(null);
  return (
    <FieldFrame label={label} style={style}>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={colors.inkFaint}
        onFocus={() => onFocusInput(ref.current)}
        style={[styles.input, input.multiline && styles.multiline]}
        {...input}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.inkSoft },
  input: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    fontFamily: typography.body,
    fontSize: 15,
    color: colors.ink,
  },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
});
