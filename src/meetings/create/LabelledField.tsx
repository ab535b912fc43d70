import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';

import { choiceProps, colors, radii, typography } from '../../theme';
import type { CreateMeetingAction } from '../records';

/** The label above one control of the form. */
export function FieldFrame({ label, style, children }: { label: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type FieldProps = Omit<TextInputProps, 'onFocus'> & {
  label: string;
  onFocusInput: (input: TextInput | null) => void;
};

/** A labelled text field that asks to be scrolled into view when it gets focus. */
export function LabelledField({ label, onFocusInput, style, ...input }: FieldProps) {
  const ref = useRef<TextInput>(null);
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

type ToggleProps = {
  label: string;
  action: CreateMeetingAction;
  startLabel: string;
  scheduleLabel: string;
  onChange: (action: CreateMeetingAction) => void;
};

export function ActionToggle({ label, action, startLabel, scheduleLabel, onChange }: ToggleProps) {
  const choices: { value: CreateMeetingAction; text: string }[] = [
    { value: 'start', text: startLabel },
    { value: 'schedule', text: scheduleLabel },
  ];
  return (
    <FieldFrame label={label}>
      <View style={styles.toggle} accessibilityRole="radiogroup" aria-label={label}>
        {choices.map((choice) => {
          const selected = choice.value === action;
          return (
            <Pressable
              key={choice.value}
              {...choiceProps('radio', selected)}
              accessibilityLabel={choice.text}
              onPress={() => onChange(choice.value)}
              style={[styles.choice, selected && styles.choiceSelected]}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{choice.text}</Text>
            </Pressable>
          );
        })}
      </View>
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
  toggle: {
    flexDirection: 'row',
    gap: 6,
    padding: 4,
    borderRadius: radii.md,
    backgroundColor: colors.subtle,
  },
  choice: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: radii.sm },
  choiceSelected: { backgroundColor: colors.ink },
  choiceText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.inkSoft },
  choiceTextSelected: { color: colors.onInk },
});
