/*
 * Shows one transcript turn for editing, with two separate actions: saving the corrected text, or
 * cutting the turn in two at a position. It keeps no state of its own: the field values, setters
 * and handlers come from the `edit` part of the transcript editor, and typing flows back through
 * them. `EditorModal` supplies the frame.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors } from '../../theme';
import { ActionButton } from '../../ui';
import { EditorModal, modalStyles } from './EditorModal';
import type { TranscriptEditor } from './useTranscriptEditor';

/**
 * The two flags are apart because each guards its own button: `saving` marks the save button busy,
 * `splitting` disables the cut.
 */
type Props = { edit: TranscriptEditor['edit']; saving: boolean; splitting: boolean };

/** Corrects a turn's text, or cuts it at a character position. */
export function EditDialog({ edit, saving, splitting }: Props) {
  const { t } = useTranslation();
  // A non-null `edit.segment` is what opens the dialog, so clearing it closes it. The split
  // position stays text; the number pad picks a keyboard and does not filter the value.
  return (
    <EditorModal visible={edit.segment !== null} title={t('segEditTitle')} onClose={edit.close}>
      <Text style={modalStyles.label}>{t('segEditTextLabel')}</Text>
      <TextInput
        accessibilityLabel={t('segEditTextLabel')}
        value={edit.text}
        onChangeText={edit.setText}
        multiline
        textAlignVertical="top"
        style={[modalStyles.input, styles.text]}
      />
      <View style={styles.splitRow}>
        <TextInput
          accessibilityLabel={t('segSplitHint')}
          placeholder={t('segSplitHint')}
          value={edit.splitPosition}
          onChangeText={edit.setSplitPosition}
          keyboardType="number-pad"
          placeholderTextColor={colors.inkFaint}
          style={[modalStyles.input, styles.split]}
        />
        <View style={styles.splitButton}>
          <ActionButton label={t('segSplitBtn')} variant="secondary" icon="cut-outline" disabled={splitting} onPress={edit.confirmSplit} />
        </View>
      </View>
      <ActionButton label={t('segEditSave')} busy={saving} onPress={edit.save} />
      <ActionButton label={t('closeBtn')} variant="secondary" onPress={edit.close} />
    </EditorModal>
  );
}

/**
 * `text` and `split` come after `modalStyles.input` in the style arrays, so their values win: the
 * split field gets font size 13 instead of 15. Being a full line wide, it pushes the button onto
 * the next line.
 */
const styles = StyleSheet.create({
  text: { minHeight: 140 },
  splitRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  // The whole line, so that the long hint shows in full on a phone's width.
  split: { flexGrow: 1, minWidth: '100%', paddingHorizontal: 10, fontSize: 13 },
  splitButton: { flexGrow: 1 },
});
