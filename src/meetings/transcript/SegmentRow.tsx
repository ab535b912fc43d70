/*
 * Draws one turn as a card with two parts: a head with the speaker, the copy button and, in edit
 * mode, a checkbox, and below it the turn itself as one large button. What the turn says and
 * whether it is selected come in as props, but whether it is being played and where the find's
 * matches lie are read from the shared marks by the turn's id. Playback and typing can therefore
 * redraw the rows and texts concerned without the list passing new props. Presses go back to the
 * parent with the segment, and nothing is changed here.
 */
import { Ionicons } from '../../theme/icons';
import { memo, useId } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { choiceProps, colors, describedBy, extraColor, radii, stateProps, typography } from '../../theme';
import type { Segment } from '../records';
import { fmtMs } from './transcriptLogic';
import { FoundText } from './FoundText';
import { useIsCurrent } from './turnMarks';

type Props = {
  segment: Segment;
  /**
   * The name to show, passed apart from the segment; the find's speaker matches are drawn over
   * this same string, so their ranges must have been counted on it.
   */
  speaker: string;
  /**
   * Shows the checkbox and turns off the long press that copies. A press on the turn still calls
   * onPress, so the parent decides what it means in this mode.
   */
  editMode: boolean;
  selected: boolean;
  /**
   * Governs the speaker button only; the copy button works without it.
   */
  canEdit: boolean;
  /**
   * Governs the press on the turn only; the speaker, checkbox and copy buttons stay active.
   */
  disabled: boolean;
  /**
   * Each callback is given the segment, so one function can serve all the rows. The parent should
   * keep the same functions between renders: a new one would fail memo's comparison and draw every
   * row again.
   */
  onPress: (segment: Segment) => void;
  onSpeakerPress: (segment: Segment) => void;
  onToggleSelected: (segment: Segment) => void;
  /**
   * Reached from the copy button and, outside edit mode, from a long press on the turn. It gets
   * the shown name as well as the segment, so the copy can carry the same name as the screen.
   */
  onCopy: (segment: Segment, speaker: string) => void;
};

/** The followed turn for assistive technology: the page's current item, the phone's selected one. */
const currentProps = (current: boolean) =>
  Platform.OS === 'web' ? (current ? { 'aria-current': true as const } : {}) : { accessibilityState: { selected: current } };

/** One speaker turn: who, the review flags, when, and what was said. */
export const SegmentRow = memo(function SegmentRow({
  segment,
  speaker,
  editMode,
  selected,
  canEdit,
  disabled,
  onPress,
  onSpeakerPress,
  onToggleSelected,
  onCopy,
}: Props) {
  const { t, fixed } = useTranslation();
  // Read by id and not passed as a prop: when playback goes from turn 2 to turn 3, those two rows
  // redraw and the others do not.
  const current = useIsCurrent(segment.id);
  // Decides whether the line above the text is drawn at all. A start of 0 counts as having no time
  // to show, so a plain turn at 0 has no such line and no empty gap, while one at 1000 ms has it
  // for its time alone.
  const flagged = segment.needs_review || segment.edited_by_user || segment.start_ms !== 0;
  // useId gives each mounted row its own ids. Fixed ones would repeat down the page, and a
  // description would point to the first row's element.
  const speakerId = useId();
  // Points to the hidden note, which is drawn only in a browser; describedBy is also given the
  // words themselves.
  const noteId = useId();
  // Describes the speaker button, whose label is only a name, so that a screen reader can tell
  // what the name stands for.
  const speakerNote = fixed('Intervenant', 'Speaker');
  // Named by what it shows, in the order shown; who spoke is its description.
  const turnName = [
    segment.needs_review ? t('segReviewBadge') : '',
    segment.edited_by_user ? t('segEditedBadge') : '',
    segment.start_ms !== 0 ? fmtMs(segment.start_ms) : '',
    segment.text,
  ]
    .filter((part) => part !== '')
    .join(' ');
  // The turn's own action and the controls beside it are siblings: no control inside another.
  return (
    <View style={[styles.row, selected && styles.rowSelected, current && styles.rowCurrent]}>
      <View style={styles.head}>
        {editMode ? (
          <Pressable
            {...choiceProps('checkbox', selected)}
            accessibilityLabel={fixed(`Sélectionner le segment de ${speaker}`, `Select the segment of ${speaker}`)}
            hitSlop={8}
            onPress={() => onToggleSelected(segment)}
            style={[styles.circle, selected && styles.circleOn]}
          >
            {selected ? <Ionicons name="checkmark" size={14} color={colors.onInk} /> : null}
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={speaker}
          {...describedBy(noteId, speakerNote)}
          {...stateProps({ disabled: !canEdit })}
          hitSlop={6}
          // Without the right to edit the name is only shown; the press is swallowed so the row does not play.
          onPress={() => {
            // The button has the disabled state but no disabled prop of its own beside it, unlike
            // the turn below, so the right to edit is tested here.
            if (canEdit) onSpeakerPress(segment);
          }}
          style={styles.speakerButton}
        >
          <Ionicons name="person" size={14} color={colors.inkSoft} />
          <FoundText id={segment.id} field="speaker" text={speaker} style={styles.speaker} lines={1} nativeID={speakerId} />
        </Pressable>
        {Platform.OS === 'web' ? (
          <Text nativeID={noteId} style={styles.note}>
            {speakerNote}
          </Text>
        ) : null}
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('copyTurnLabel', { name: speaker })}
          hitSlop={8}
          onPress={() => onCopy(segment, speaker)}
          style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
        >
          <Ionicons name="copy-outline" size={16} color={colors.inkSoft} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={turnName}
        {...describedBy(speakerId, speaker)}
        {...stateProps({ disabled })}
        {...currentProps(current)}
        disabled={disabled}
        onPress={() => onPress(segment)}
        // A long press copies the turn; in edit mode presses belong to the editor.
        onLongPress={editMode ? undefined : () => onCopy(segment, speaker)}
        style={({ pressed }) => [styles.turn, pressed && !disabled && styles.pressed]}
      >
        {flagged ? (
          <View style={styles.head}>
            {segment.needs_review ? <Text style={[styles.badge, styles.review]}>{t('segReviewBadge')}</Text> : null}
            {segment.edited_by_user ? <Text style={[styles.badge, styles.edited]}>{t('segEditedBadge')}</Text> : null}
            <View style={styles.spacer} />
            {segment.start_ms !== 0 ? <Text style={styles.time}>{fmtMs(segment.start_ms)}</Text> : null}
          </View>
        ) : null}
        {/* In a browser the words can be selected with the mouse although the turn is a button. */}
        <FoundText id={segment.id} field="text" text={segment.text} style={styles.text} selectable />
      </Pressable>
    </View>
  );
});

/**
 * rowCurrent comes after rowSelected in the row's style list, so its values win when a turn is
 * both. It widens the left border from 1 to 5 and cuts the left padding from 14 to 10: both add up
 * to 15, so the text does not shift when playback reaches the turn. If one of these numbers
 * changes, the others must follow. The speaker's name and its button may shrink, so a long name is
 * cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    gap: 8,
    padding: 14,
    borderRadius: radii.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  rowSelected: { borderColor: colors.amberDeep, backgroundColor: colors.amberTint },
  rowCurrent: { borderLeftWidth: 5, borderLeftColor: colors.amberDeep, backgroundColor: colors.amberTint, paddingLeft: 10 },
  turn: { gap: 8 },
  pressed: { opacity: 0.75 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.inkFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: colors.ink, borderColor: colors.ink },
  speakerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    flexShrink: 1,
    paddingVertical: 3,
    paddingHorizontal: 8,
    borderRadius: radii.pill,
    backgroundColor: colors.subtle,
  },
  speaker: { flexShrink: 1, fontFamily: typography.body, fontSize: 13, fontWeight: '700', color: colors.ink },
  badge: {
    overflow: 'hidden',
    paddingVertical: 2,
    paddingHorizontal: 8,
    borderRadius: radii.pill,
    fontFamily: typography.body,
    fontSize: 11,
    fontWeight: '700',
  },
  review: { color: colors.warning, backgroundColor: colors.amberTint },
  edited: { color: extraColor('edited'), backgroundColor: 'rgba(29, 79, 145, 0.12)' },
  spacer: { flex: 1 },
  time: { fontFamily: typography.body, fontSize: 12, color: colors.inkFaint, fontVariant: ['tabular-nums'] },
  text: { fontFamily: typography.body, fontSize: 15, lineHeight: 22, color: colors.ink },
  copy: { padding: 4, borderRadius: radii.sm },
  // Read only as the speaker button's description.
  note: { display: 'none' },
});
