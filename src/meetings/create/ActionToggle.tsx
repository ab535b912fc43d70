/*
 * Draws a two-way choice between starting a meeting and scheduling one, as a radio group in a
 * labelled frame. It holds no state: the parent passes the current action and must store what
 * onChange reports, or the highlight will not move.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceProps, colors, radii, typography } from '../../theme';
import type { CreateMeetingAction } from '../records';
import { FieldFrame } from './LabelledField';

type ToggleProps = {
  label: string;
  action: CreateMeetingAction;
  startLabel: string;
  scheduleLabel: string;
  onChange: (action: CreateMeetingAction) => void;
};

export function ActionToggle({ label, action, startLabel, scheduleLabel, onChange }: ToggleProps) {
  // The order here is the order on screen, and the value doubles as the React key, so values must
  // be unique.
  const choices: { value: CreateMeetingAction; text: string }[] = [
    { value: 'start', text: startLabel },
    { value: 'schedule', text: scheduleLabel },
  ];
  return (
    <FieldFrame label={label}>
      <View style={styles.toggle} accessibilityRole="radiogroup" aria-label={label}>
        {choices.map((choice) => {
          // Compared on each render, so at most one choice is marked. Pressing the one already
          // selected still calls onChange with the same value.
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

/**
 * Equal flex gives both choices the same width, however long their labels are.
 */
const styles = StyleSheet.create({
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
