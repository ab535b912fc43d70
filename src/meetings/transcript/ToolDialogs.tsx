/*
 * Two presentational dialogs of the transcript tab: one picks an export format, the other lists
 * the keyboard shortcuts. Both take their visibility and callbacks from the parent and hold no
 * state. The export itself and the key handling happen elsewhere.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, typography } from '../../theme';
import { ActionButton } from '../../ui';
import { EditorModal, modalStyles } from './EditorModal';
import type { ExportFormat } from './exportFormats';

/**
 * Translation key per format. The dialog lists the formats again for its buttons, so a new format
 * has to be added in both places.
 */
const FORMAT_LABEL = { txt: 'exportTxt', srt: 'exportSrt', vtt: 'exportVtt' } as const;

/**
 * `busy` disables the format buttons but not Close, so the dialog can be left during an export.
 * `onChoose` only reports the format; hiding the dialog is up to the parent.
 */
type ExportProps = { visible: boolean; busy: boolean; onChoose: (format: ExportFormat) => void; onClose: () => void };

/** The three files a transcript can be taken away as. */
export function ExportDialog({ visible, busy, onChoose, onClose }: ExportProps) {
  const { t } = useTranslation();
  return (
    <EditorModal visible={visible} title={t('exportTranscript')} onClose={onClose}>
      <Text style={modalStyles.hint}>{t('exportHint')}</Text>
      {(['txt', 'srt', 'vtt'] as const).map((format) => (
        <ActionButton key={format} label={t(FORMAT_LABEL[format])} variant="outline" icon="download-outline" disabled={busy} onPress={() => onChoose(format)} />
      ))}
      <ActionButton label={t('closeBtn')} variant="secondary" onPress={onClose} />
    </EditorModal>
  );
}

type ShortcutsProps = { visible: boolean; onClose: () => void };

/** The keys of the transcript tab, listed for whoever asks. */
export function ShortcutsDialog({ visible, onClose }: ShortcutsProps) {
  const { t } = useTranslation();
  // Each row is a set of keys and their meaning. The meaning is also the React key of its row, and
  // each key text that of its cap, so meanings must differ across rows and key texts within a row.
  // This is display text only: changing a shortcut's handling does not change it here.
  const rows: [string[], string][] = [
    [[t('keySpace')], t('shortcutPlay')],
    [['←', '→'], t('shortcutSkip')],
    [['/', 'Ctrl + F'], t('shortcutFind')],
    [[t('keyEnter'), `${t('keyShift')} + ${t('keyEnter')}`], t('shortcutNext')],
    [[t('keyEscape')], t('shortcutClear')],
  ];
  return (
    <EditorModal visible={visible} title={t('shortcutsTitle')} onClose={onClose}>
      <View role="list" style={styles.list}>
        {rows.map(([keys, meaning]) => (
          <View key={meaning} role="listitem" style={styles.row}>
            <View style={styles.keys}>
              {keys.map((key) => (
                <Text key={key} style={styles.key}>
                  {key}
                </Text>
              ))}
            </View>
            <Text style={styles.meaning}>{meaning}</Text>
          </View>
        ))}
      </View>
      <ActionButton label={t('closeBtn')} variant="secondary" onPress={onClose} />
    </EditorModal>
  );
}

/**
 * Rows and key caps wrap, and the minimum widths move the meaning below the keys on a narrow
 * screen instead of squeezing it.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  keys: { flexDirection: 'row', gap: 6, minWidth: 150, flexWrap: 'wrap' },
  key: {
    paddingVertical: 3,
    paddingHorizontal: 8,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.subtle,
    fontFamily: typography.body,
    fontSize: 13,
    fontWeight: '700',
    color: colors.ink,
  },
  meaning: { flex: 1, minWidth: 140, fontFamily: typography.body, fontSize: 14, color: colors.ink },
});
