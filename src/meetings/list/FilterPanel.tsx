/*
 * Renders two single-choice chip groups, status and type, that narrow the meetings list. The panel
 * stores no selection: the current values come in as props, a tap sends the chip's value up
 * through `onStatus` or `onType`, and the highlight moves once the parent passes the new value
 * back. Both groups are the same ChipRow fed with different tables from listLogic.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslateFn } from '../../i18n';
import { choiceProps, colors, radii, typography } from '../../theme';
import { type FilterChip, STATUS_CHIPS, TYPE_CHIPS } from './listLogic';

/**
 * `status` and `type` hold raw chip values, not labels; the empty text stands for "no filter".
 */
type Props = {
  status: string;
  type: string;
  onStatus: (value: string) => void;
  onType: (value: string) => void;
  t: TranslateFn;
};

function ChipRow({
  title,
  chips,
  current,
  onPick,
  t,
}: {
  title: string;
  chips: readonly FilterChip[];
  current: string;
  onPick: (value: string) => void;
  t: TranslateFn;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" aria-label={title}>
        {chips.map((chip) => {
          // A `current` value that matches no chip leaves the whole group unselected.
          const selected = chip.value === current;
          // The catch-all chip has the value '', which is falsy, so its key becomes 'all'. No chip
          // may use 'all' as its real value, or two siblings would share a key.
          return (
            <Pressable
              key={chip.value || 'all'}
              onPress={() => {
                // A second tap on the selected chip does nothing, as with a radio button; a filter
                // is cleared by picking the '' chip.
                if (!selected) onPick(chip.value);
              }}
              {...choiceProps('radio', selected)}
              accessibilityLabel={t(chip.label)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{t(chip.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export const FilterPanel = memo(function FilterPanel({ status, type, onStatus, onType, t }: Props) {
  return (
    <View style={styles.panel}>
      <ChipRow title={t('filterStatus')} chips={STATUS_CHIPS} current={status} onPick={onStatus} t={t} />
      <ChipRow title={t('filterType')} chips={TYPE_CHIPS} current={type} onPick={onType} t={t} />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.card,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 14,
    gap: 12,
  },
  group: { gap: 8 },
  title: { fontFamily: typography.body, fontSize: 12, fontWeight: '700', color: colors.inkSoft, textTransform: 'uppercase' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.subtle,
  },
  chipSelected: { backgroundColor: colors.ink, borderColor: colors.ink },
  chipText: { fontFamily: typography.body, fontSize: 13, color: colors.ink, fontWeight: '600' },
  chipTextSelected: { color: colors.onInk },
});
