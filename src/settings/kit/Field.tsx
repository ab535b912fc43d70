/*
 * Renders the settings forms' text input, with an optional label above it and an error below. The
 * text belongs to the parent; the component keeps only whether the input has focus, which colours
 * the border. On focus it also hands its input to the parent, so that the surrounding scroll view
 * can bring it into sight.
 */
import { useId, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextStyle, type TextInputInstance } from 'react-native';

import type { MeasurableInput } from '../../theme/useKeyboardScroll';
import { radii, typography } from '../../theme';
import { fieldErrorProps, stateProps } from '../../theme/a11y';
import { C } from './palette';

export type FieldKeyboard = 'email' | 'phone' | 'url';

/**
 * Typed as a Record, so a kind added to FieldKeyboard does not compile until it has an entry here.
 */
const KEYBOARDS: Record<FieldKeyboard, KeyboardTypeOptions> = {
  email: 'email-address',
  phone: 'phone-pad',
  url: 'url',
};

export type FieldProps = {
  label?: string;
  value: string;
  onChangeText: (value: string) => void;
  placeholder?: string;
  secure?: boolean;
  keyboard?: FieldKeyboard;
  editable?: boolean;
  multiline?: boolean;
  /**
   * Has no effect unless `multiline` is set.
   */
  numberOfLines?: number;
  error?: string;
  /** For a field without a visible label. */
  accessibilityLabel?: string;
  /** Called with the input on focus: the body's scroll-into-view operation. */
  onFocus?: (input: MeasurableInput | null) => void;
};

/**
 * The accessible name is the first non-empty one of `accessibilityLabel`, `label` and
 * `placeholder`. Automatic capitals are off for email, url and secure text; correction is off for
 * those and for phone numbers.
 */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  secure = false,
  keyboard,
  editable = true,
  multiline = false,
  numberOfLines,
  error,
  accessibilityLabel,
  onFocus,
}: FieldProps) {
  // `onFocus` passes on the input itself and not the event, because the receiver measures its
  // place in the window.
  const inputRef = useRef<TextInputInstance>(null);
  // Shared by the input's error props and the error text's nativeID; being unique per field, it
  // keeps two fields with errors on one screen apart.
  const errorId = useId();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.wrap, !editable && styles.dimmed]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={inputRef}
        accessibilityLabel={accessibilityLabel || label || placeholder}
        {...stateProps({ disabled: !editable })}
        {...fieldErrorProps(error, errorId)}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={C.inkFaint}
        secureTextEntry={secure}
        keyboardType={keyboard ? KEYBOARDS[keyboard] : 'default'}
        autoCapitalize={keyboard === 'email' || keyboard === 'url' || secure ? 'none' : 'sentences'}
        autoCorrect={!(keyboard || secure)}
        editable={editable}
        multiline={multiline}
        numberOfLines={multiline ? numberOfLines : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={() => {
          setFocused(true);
          onFocus?.(inputRef.current);
        }}
        onBlur={() => setFocused(false)}
        style={[styles.input, multiline && styles.multiline, multiline && numberOfLines ? linesHigh(numberOfLines) : null, focused && styles.inputFocused, error ? styles.inputError : null]}
      />
      {error ? (
        <Text nativeID={errorId} style={styles.error} role="alert" aria-live="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// Not every platform sizes a multi-line input by its number of lines; the height says it everywhere.
const linesHigh = (lines: number) => ({ minHeight: Math.max(88, lines * 21 + 22) });

/**
 * Later entries of the input's style array win: a focused input with an error keeps the danger
 * border, and linesHigh overrides the height in `multiline`. Seven lines give 7 × 21 + 22 = 169;
 * three give 85, which is raised to 88.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  dimmed: { opacity: 0.55 },
  label: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: C.ink, marginBottom: 6 },
  input: {
    minHeight: 48,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: typography.body,
    fontSize: 15,
    color: C.ink,
    // A solid outline of width 0: the browser's automatic focus ring would ignore the width; focus shows on the border.
    outlineWidth: 0,
    outlineStyle: 'solid',
  } as TextStyle,
  multiline: { minHeight: 88, paddingTop: 12 },
  inputFocused: { borderColor: C.amberDeep },
  inputError: { borderColor: C.danger },
  error: { fontFamily: typography.body, fontSize: 12, color: C.danger, marginTop: 5 },
});
