/*
 * Draws the edit form for a report without holding any of its values. Typing, adding and deleting
 * each send an update function up through `onChange`; the owner applies it to its buffer and the
 * new buffer comes back as a prop. Decisions and next steps share one list builder, while actions
 * have their own rows because they carry three fields. Saving and cancelling are handed to the
 * owner.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import type { MeasurableInput } from '../theme/useKeyboardScroll';
import { frenchOnly, useTranslation } from '../i18n';
import { colors, radii, typography } from '../theme';
import {
  addAction,
  addText,
  type EditBuffer,
  removeAction,
  removeText,
  setAction,
  setText,
  type TextListField,
} from './editBuffer';
import { ActionButton, Card, CardHeader, DeleteButton, PillButton } from '../ui';

/**
 * What one input needs. `onFocusInput` is required, so a new field cannot be added without joining
 * the keyboard scrolling.
 */
type FieldProps = {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /**
   * The spoken name, falling back to the placeholder. Action rows pass it because their
   * placeholder has no number: the second row shows "Tâche" but is announced as "Tâche 2".
   */
  label?: string;
  multiline?: boolean;
  onFocusInput: (input: MeasurableInput | null) => void;
};

/** A text input that reports its own place when focused, so the screen can bring it above the keyboard. */
function Field({ value, onChange, placeholder, label, multiline = false, onFocusInput }: FieldProps) {
  // The focus callback has to hand over the input itself to be measured, not its value. It is read
  // at the moment of focus and is null if nothing is attached.
  const ref = useRef<TextInputInstance>(null);
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.inkFaint}
      accessibilityLabel={label ?? placeholder}
      multiline={multiline}
      onFocus={() => onFocusInput(ref.current)}
      style={[styles.input, multiline && styles.multiline]}
    />
  );
}

/**
 * The owner keeps the buffer and decides what saving and cancelling mean; the form reports presses
 * and changes.
 */
type Props = {
  buffer: EditBuffer;
  /**
   * Takes a function from the old buffer to the new one, which fits a React state setter. Two
   * quick presses on add then give two rows, because the second update starts from the result of
   * the first and not from the buffer last rendered.
   */
  onChange: (update: (buffer: EditBuffer) => EditBuffer) => void;
  /** Judged on the loaded report, not on the buffer. */
  bilingual: boolean;
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
  onFocusInput: (input: MeasurableInput | null) => void;
};

export function ReportEditForm({ buffer, onChange, bilingual, saving, onCancel, onSave, onFocusInput }: Props) {
  const { t } = useTranslation();
  // Spread into each `Field`, so the focus callback is wired the same way everywhere.
  const field = { onFocusInput };

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, so React would remount its inputs and typing would lose focus
  // after one character. Rows are keyed by index because the strings have no id, and a key made
  // from the text would remount the row as it is typed. This works because the inputs are
  // controlled: removing index 1 from a, b, c leaves c at index 1, and that row simply shows the
  // new value. Labels count from 1, so index 0 is "Décision 1".
  const textList = (listField: TextListField, title: string, none: string, placeholder: string) => (
    <Card>
      <CardHeader title={title}>
        <PillButton label={t('btnAddItem')} icon="add" onPress={() => onChange((b) => addText(b, listField))} />
      </CardHeader>
      {buffer[listField].length === 0 ? <Text style={styles.muted}>{none}</Text> : null}
      {buffer[listField].map((item, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.grow}>
            <Field
              {...field}
              multiline
              value={item}
              placeholder={`${placeholder} ${index + 1}`}
              onChange={(value) => onChange((b) => setText(b, listField, index, value))}
            />
          </View>
          <DeleteButton
            label={`Supprimer ${placeholder} ${index + 1}`}
            onPress={() => onChange((b) => removeText(b, listField, index))}
          />
        </View>
      ))}
    </Card>
  );

  // The English summary card appears for bilingual reports alone. `addAction` is passed to
  // `onChange` directly since it already maps a buffer to a buffer, whereas the other changes need
  // a field, an index or a value and are wrapped. The dividing line is drawn from the second
  // action on, so the first sits directly under the card header.
  return (
    <View style={styles.form}>
      <Card>
        <CardHeader title={frenchOnly('Objet de la réunion')} />
        <Field
          {...field}
          value={buffer.meeting_name}
          placeholder={frenchOnly('Nom de la réunion')}
          onChange={(value) => onChange((b) => ({ ...b, meeting_name: value }))}
        />
      </Card>

      <Card>
        <CardHeader title={bilingual ? frenchOnly('Résumé exécutif (Français)') : frenchOnly('Résumé exécutif')} />
        <Field
          {...field}
          multiline
          value={buffer.summary}
          placeholder={frenchOnly('Résumé...')}
          onChange={(value) => onChange((b) => ({ ...b, summary: value }))}
        />
      </Card>

      {bilingual ? (
        <Card>
          <CardHeader title="Executive summary (English)" />
          <Field
            {...field}
            multiline
            value={buffer.summary_secondary}
            placeholder="Executive summary..."
            onChange={(value) => onChange((b) => ({ ...b, summary_secondary: value }))}
          />
        </Card>
      ) : null}

      {textList('decisions', 'Décisions prises', 'Aucune décision enregistrée.', 'Décision')}

      <Card>
        <CardHeader title={frenchOnly('Actions à mener')}>
          <PillButton label={t('btnAddItem')} icon="add" onPress={() => onChange(addAction)} />
        </CardHeader>
        {buffer.actions.length === 0 ? <Text style={styles.muted}>{frenchOnly('Aucune action enregistrée.')}</Text> : null}
        {buffer.actions.map((action, index) => (
          <View key={index} style={[styles.action, index > 0 && styles.actionDivided]}>
            <View style={styles.row}>
              <View style={styles.grow}>
                <Field
                  {...field}
                  multiline
                  value={action.task}
                  placeholder={frenchOnly('Tâche')}
                  label={`Tâche ${index + 1}`}
                  onChange={(value) => onChange((b) => setAction(b, index, 'task', value))}
                />
              </View>
              <DeleteButton
                label={`Supprimer Tâche ${index + 1}`}
                onPress={() => onChange((b) => removeAction(b, index))}
              />
            </View>
            <View style={styles.row}>
              <View style={styles.grow}>
                <Field
                  {...field}
                  value={action.owner}
                  placeholder={frenchOnly('Responsable')}
                  label={`Responsable ${index + 1}`}
                  onChange={(value) => onChange((b) => setAction(b, index, 'owner', value))}
                />
              </View>
              <View style={styles.grow}>
                <Field
                  {...field}
                  value={action.deadline}
                  placeholder={frenchOnly('Échéance')}
                  label={`Échéance ${index + 1}`}
                  onChange={(value) => onChange((b) => setAction(b, index, 'deadline', value))}
                />
              </View>
            </View>
          </View>
        ))}
      </Card>

      {textList('next_steps', 'Prochaines étapes', 'Aucune prochaine étape enregistrée.', 'Étape')}

      <View style={styles.saveBar}>
        <ActionButton size="tall" variant="outline" label={frenchOnly('Annuler')} onPress={onCancel} style={styles.cancel} />
        <ActionButton size="tall" icon="checkmark" label={t('btnSaveChanges')} busy={saving} onPress={onSave} style={styles.save} />
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win: a multiline input is at least 84 high instead of 46, and a
 * divided action has 14 above it instead of 4. The buttons share the width 1 to 2 after the gap,
 * so a bar 312 wide gives 100 to cancel and 200 to save.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1 },
  action: { gap: 10, paddingTop: 4 },
  actionDivided: { marginTop: 4, paddingTop: 14, borderTopWidth: 1, borderTopColor: colors.line },
  input: {
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.bg,
    fontFamily: typography.body,
    fontSize: 15,
    color: colors.ink,
  },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
  muted: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft },
  saveBar: { flexDirection: 'row', gap: 12, marginTop: 4 },
  cancel: { flex: 1 },
  save: { flex: 2 },
});
