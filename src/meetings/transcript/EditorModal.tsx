/*
 * Frames a dialog's content as a centred, scrollable card over a backdrop, and exports the label,
 * hint and input styles that dialog bodies share. Visibility belongs to the caller; the frame just
 * reports a request to close.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, modalName, radii, shadows, typography } from '../../theme';
import { BACKDROP } from '../../ui/backdrop';

/**
 * `onClose` must lead the caller to set `visible` to false, as nothing here hides the dialog. No
 * close button is drawn either, so `children` should include one.
 */
type Props = { visible: boolean; title: string; onClose: () => void; children: ReactNode };

/** The frame of the editor's dialogs; the system back gesture closes it like its close button. */
export function EditorModal({ visible, title, onClose, children }: Props) {
  // With 'handled', a tap on a button works at once while the keyboard is open, instead of just
  // dismissing it. Keyboard padding applies on iOS alone.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} {...modalName(title)}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal role="dialog" aria-label={title}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * A dialog that needs another size layers its own style after these in the array.
 */
export const modalStyles = StyleSheet.create({
  label: { fontFamily: typography.body, fontSize: 13, fontWeight: '700', color: colors.ink },
  hint: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  input: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.sm,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: typography.body,
    fontSize: 15,
    color: colors.ink,
    backgroundColor: colors.bg,
  },
});

/**
 * On a 360-wide screen the side padding leaves 360 - 32 = 328 for the card; on a 1200-wide window
 * the 480 cap applies, and `alignSelf` then centres it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', paddingVertical: 20, paddingHorizontal: 16, backgroundColor: BACKDROP },
  card: {
    maxHeight: '90%',
    width: '100%',
    // A phone's width, also in a desktop window.
    maxWidth: 480,
    alignSelf: 'center',
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.float,
  },
  content: { gap: 12, padding: 20 },
  title: { fontFamily: typography.body, fontSize: 18, fontWeight: '700', color: colors.ink },
});
