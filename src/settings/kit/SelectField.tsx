/*
 * Lets the user pick one value from a list: a button shows the current label and opens a bottom
 * sheet with the options as radio rows. The chosen value belongs to the parent, and only the
 * sheet's open state lives here. A press on a row closes the sheet and reports the option's value;
 * the new label appears once the parent passes that value back.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceProps, colors, radii, stateProps, typography } from '../../theme';
import { EMPTY_VALUE } from './logic';
import { BottomSheet } from './Sheet';
import type { Choice } from './tables';

export type SelectFieldProps = {
  label: string;
  value: string;
  /**
   * Values have to be unique, since they serve as the list's keys and decide which row is marked.
   */
  options: readonly Choice[];
  onSelect: (value: string) => void;
  placeholder?: string;
  editable?: boolean;
};

export function SelectField({ label, value, options, onSelect, placeholder, editable = true }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  // Undefined when no option has the value, as with "" or "9000" in a list of sizes. The text then
  // falls back and turns faint, but the parent's value stays as it is until the user chooses.
  const current = options.find((option) => option.value === value);
  // `??` replaces only a missing placeholder; an empty one is shown as given.
  const shown = current ? current.label : (placeholder ?? EMPTY_VALUE);

  // Runs for the current option too, so `onSelect` can be called with an unchanged value.
  const choose = (next: string) => {
    setOpen(false);
    onSelect(next);
  };

  return (
    <View style={[styles.wrap, !editable && styles.dimmed]}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={!editable}
        accessibilityRole="button"
        accessibilityLabel={`${shown}, ${label}`}
        {...stateProps({ disabled: !editable, expanded: open })}
        style={styles.control}
      >
        <Text style={[styles.value, !current && styles.muted]} numberOfLines={1}>
          {shown}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={20} color={colors.inkFaint} />
      </Pressable>
      <BottomSheet visible={open} title={label} onClose={() => setOpen(false)} size={{ maxHeight: '70%' }}>
        <FlatList
          data={options as Choice[]}
          role="radiogroup"
          aria-label={label}
          keyExtractor={(option) => option.value}
          renderItem={({ item }) => (
            <OptionRow label={item.label} selected={item.value === value} onPress={() => choose(item.value)} />
          )}
        />
      </BottomSheet>
    </View>
  );
}

/**
 * Shows the selection by weight and a check mark, and announces it through the radio props. It
 * keeps no state: the caller says which row is selected and closes the sheet. TimezoneField uses
 * it for its rows as well.
 */
export function OptionRow({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      {...choiceProps('radio', selected)}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Text style={[styles.optionText, selected && styles.optionSelected]}>{label}</Text>
      {selected ? <MaterialCommunityIcons name="check" size={20} color={colors.amberDeep} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  dimmed: { opacity: 0.55 },
  label: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.ink, marginBottom: 6 },
  control: {
    minHeight: 48,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  value: { flex: 1, fontFamily: typography.body, fontSize: 15, color: colors.ink },
  muted: { color: colors.inkFaint },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    gap: 12,
  },
  pressed: { backgroundColor: colors.subtle },
  optionText: { flex: 1, fontFamily: typography.body, fontSize: 15, color: colors.ink },
  optionSelected: { fontWeight: '700' },
});
