/*
 * Lets the user pick a timezone: a button opens a sheet with a search box above radio rows. The
 * chosen id belongs to the parent, while the open state and the search text live here, and the
 * rows are the options filtered by that text. Opening clears the search; choosing closes the sheet
 * and reports the id, and the button's text changes once the parent passes it back.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { TimezoneOption } from '../records';
import { FIELD_BOX, radii, stateProps, typography } from '../../theme';
import { EMPTY_VALUE, filterTimezones } from './logic';
import { C } from './palette';
import { BottomSheet } from './Sheet';
import { OptionRow } from './SelectField';

// French in both languages.
const SEARCH_PLACEHOLDER = 'Rechercher...';

export type TimezoneFieldProps = {
  label: string;
  /**
   * The id of an option, such as "Europe/Paris", and not the label on display.
   */
  value: string;
  options: readonly TimezoneOption[];
  onSelect: (id: string) => void;
  hint?: string;
};

/** Always open to change, whatever the form's other fields allow. */
export function TimezoneField({ label, value, options, onSelect, hint }: TimezoneFieldProps) {
  const [open, setOpen] = useState(false);
  // Survives the closing of the sheet, because this component stays mounted; openSheet therefore
  // resets it.
  const [search, setSearch] = useState('');
  // An id that is not among the options shows as a dash, while the parent's value stays unchanged
  // until another is chosen.
  const shown = options.find((option) => option.id === value)?.label ?? EMPTY_VALUE;
  // Recomputed only when the options or the search change, so a parent that builds a new array on
  // each render loses the benefit. The match ignores case and covers id and label: "EUROPE" finds
  // "(UTC+01:00) Paris" through its id.
  const listed = useMemo(() => filterTimezones(options, search), [options, search]);

  // Clearing on the way in covers every way of closing with one reset, and the list does not jump
  // back to full length while the sheet slides away.
  const openSheet = () => {
    setSearch('');
    setOpen(true);
  };
  const choose = (id: string) => {
    setOpen(false);
    onSelect(id);
  };

  // The sheet's height is fixed, since a mere maximum would let it shrink as the search shortens
  // the list. The search box takes focus by itself, so the keyboard is usually open when a row is
  // tapped; 'handled' lets that first tap choose the row.
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <Pressable
        onPress={openSheet}
        accessibilityRole="button"
        accessibilityLabel={`${shown}, ${label}`}
        {...stateProps({ expanded: open })}
        style={styles.control}
      >
        <MaterialCommunityIcons name="earth" size={18} color={C.inkFaint} />
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={20} color={C.inkFaint} />
      </Pressable>
      <BottomSheet visible={open} title={label} onClose={() => setOpen(false)} size={{ height: '78%' }}>
        <View style={styles.searchBox} {...FIELD_BOX}>
          <MaterialCommunityIcons name="magnify" size={18} color={C.inkFaint} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={C.inkFaint}
            accessibilityLabel={SEARCH_PLACEHOLDER}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.search}
          />
        </View>
        <FlatList
          data={listed}
          keyExtractor={(option) => option.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <OptionRow label={item.label} selected={item.id === value} onPress={() => choose(item.id)} />}
        />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  label: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: C.ink, marginBottom: 4 },
  hint: { fontFamily: typography.body, fontSize: 12, color: C.inkSoft, marginBottom: 6 },
  control: {
    minHeight: 48,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  value: { flex: 1, fontFamily: typography.body, fontSize: 15, color: C.ink },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginBottom: 10,
    paddingHorizontal: 12,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.subtle,
  },
  // The box around it already draws the field; no second focus ring on the web.
  search: { flex: 1, height: 42, fontFamily: typography.body, fontSize: 15, color: C.ink, outlineWidth: 0, outlineStyle: 'solid' } as TextStyle,
});
