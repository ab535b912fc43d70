import { memo } from 'react';
import { Platform, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '../../theme';
import type { RawId } from '../../server/records';
import { type SearchField, splitByRanges } from './transcriptSearch';
import { useFieldMarks } from './turnMarks';

type Props = {
  id: RawId;
  field: SearchField;
  text: string;
  style: StyleProp<TextStyle>;
  lines?: number;
  /** Mouse selection in a browser (the turn itself is a button). */
  selectable?: boolean;
  /** For a control that this text describes. */
  nativeID?: string;
};

/**
 * A turn's speaker or text with the find's matches drawn over it; the one the find is on stands out.
 * It reads its own matches, so a keystroke redraws it alone and not the row around it.
 */
export const FoundText = memo(function FoundText({ id, field, text, style, lines, selectable = false, nativeID }: Props) {
  const { ranges, active } = useFieldMarks(id, field);
  const select = selectable && Platform.OS === 'web';
  if (ranges.length === 0)
    return (
      <Text style={style} numberOfLines={lines} selectable={select} nativeID={nativeID}>
        {text}
      </Text>
    );
  return (
    <Text style={style} numberOfLines={lines} selectable={select} nativeID={nativeID}>
      {splitByRanges(text, ranges).map((part, k) =>
        part.found === null ? (
          part.text
        ) : (
          <Text key={k} style={part.found === active ? styles.activeMatch : styles.match}>
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  match: { backgroundColor: colors.amber, color: colors.ink, borderRadius: 3 },
  activeMatch: { backgroundColor: colors.ink, color: colors.onInk, borderRadius: 3 },
});
