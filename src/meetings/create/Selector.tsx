/*
 * Implements a drop-down that unfolds inside the form instead of in a pop-up. Whether it is open
 * is local state, while the chosen value belongs to the parent. Choosing an option reports its
 * value and folds the list; pressing the button again folds it without a change.
 */
import { Ionicons } from '../../theme/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceProps, colors, radii, stateProps, typography } from '../../theme';
import type { Option } from './createLogic';
import { FieldFrame } from './LabelledField';

/**
 * Option values serve as React keys and identify the choice, so they must be unique within
 * options.
 */
type Props = {
  label: string;
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
};

/** A button showing the chosen option; pressing it opens the list of options below it. */
export function Selector({ label, value, options, onChange }: Props) {
  const [open, setOpen] = useState(false);
  // Undefined when value matches no option. The button then shows the placeholder text, and no row
  // in the list is marked.
  const current = options.find((option) => option.value === value);
  const shown = current ? current.label : 'Choisir...';

  // Inside onPress, shown is the previous open flag, not the label computed above. Toggling from
  // the previous state stays right even if two presses are batched together.
  return (
    <FieldFrame label={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${shown}, ${label}`}
        {...stateProps({ expanded: open })}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.button}
      >
        <Text style={styles.value}>{shown}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.inkSoft} />
      </Pressable>
      {open ? (
        <View style={styles.list} accessibilityRole="radiogroup" aria-label={label}>
          {options.map((option) => {
            const selected = option.value === value;
            return (
              <Pressable
                key={option.value}
                {...choiceProps('radio', selected)}
                accessibilityLabel={option.label}
                onPress={() => {
                  // Also called when the current option is chosen again, so onChange may receive
                  // an unchanged value.
                  onChange(option.value);
                  setOpen(false);
                }}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{option.label}</Text>
                {selected ? <Ionicons name="checkmark" size={16} color={colors.amberDeep} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </FieldFrame>
  );
}

/**
 * overflow clips the tinted background of a selected first or last row to the rounded corners of
 * the list.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  value: { fontFamily: typography.body, fontSize: 15, color: colors.ink },
  list: {
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  optionSelected: { backgroundColor: colors.amberTint },
  optionText: { fontFamily: typography.body, fontSize: 15, color: colors.ink },
  optionTextSelected: { fontWeight: '600' },
});
