/*
 * Draws a label, a boxed text input and an error message, with the value held by react-hook-form
 * and not by the component. The Controller passes the field's value down and takes changes and
 * blurs back up. The error text does not come from the Controller: the caller passes it in.
 */
import { Ionicons } from '../theme/icons';
import { type ReactNode, type Ref, useId } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type TextInputInstance } from 'react-native';

import { colors, FIELD_BOX, typography } from '../theme';
import { fieldErrorProps } from '../theme/a11y';

/**
 * The omitted props are the ones set here; a caller's own value or handlers would compete with the
 * form. style returns below as a text style, and other TextInput props pass through.
 */
export type FormInputProps<T extends FieldValues> = Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur' | 'style'> & {
  /** The form's `control` (from `useForm`). */
  control: Control<T>;
  /**
   * Path<T> accepts only paths that exist in the form's values, so a mistyped name fails to
   * compile.
   */
  name: Path<T>;
  label: string;
  icon?: keyof typeof Ionicons.glyphMap;
  /**
   * Undefined or an empty text means no error: no red border and no message.
   */
  error?: string;
  style?: StyleProp<TextStyle>;
  inputRef?: Ref<TextInputInstance>;
  /** Shown at the right inside the field (the password's eye button). */
  trailing?: ReactNode;
};

/** A labelled text field bound to one field of a react-hook-form form. */
export function FormInput<T extends FieldValues>({
  control,
  name,
  label,
  icon,
  error,
  style,
  inputRef,
  trailing,
  ...inputProps
}: FormInputProps<T>) {
  // Shared by the input's error props and the message's nativeID, which connects the two for
  // assistive technology.
  const errorId = useId();
  // The order of the input's props matters. Those before inputProps (label, error props,
  // placeholder colour) can be overridden by the caller; style, value and the handlers come after
  // it, so the form binding wins. Null or undefined becomes '' and 12 becomes "12", which keeps
  // the input controlled.
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <View style={[styles.field, error ? styles.fieldError : null]} {...FIELD_BOX}>
            {icon ? <Ionicons name={icon} size={18} color={colors.inkFaint} style={styles.icon} /> : null}
            <TextInput
              ref={inputRef}
              accessibilityLabel={label}
              {...fieldErrorProps(error, errorId)}
              placeholderTextColor={colors.inkFaint}
              {...inputProps}
              style={[styles.input, style]}
              value={typeof field.value === 'string' ? field.value : field.value == null ? '' : String(field.value)}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
            />
            {trailing}
          </View>
        )}
      />
      {error ? (
        <Text nativeID={errorId} style={styles.error} role="alert" aria-live="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export default FormInput;

/**
 * The error style changes only the border's colour, so the field keeps its size when a message
 * appears.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  label: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.ink, marginBottom: 6 },
  field: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  fieldError: { borderColor: colors.danger },
  icon: { marginRight: 10 },
  input: { flex: 1, height: '100%', fontFamily: typography.body, fontSize: 15, color: colors.ink, outlineWidth: 0 } as TextStyle,
  error: { fontFamily: typography.body, fontSize: 12, color: colors.danger, marginTop: 5 },
});
