import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { onAccountForgotten } from '../server/accountReset';
import { colors, modalName, radii, shadows, typography } from '../theme';
import { BACKDROP } from './backdrop';
import type { DialogButton, DialogModule } from './dialog.types';

export type { DialogButton, DialogButtonStyle } from './dialog.types';

type QueuedDialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

// react-native-web's Alert does nothing, so dialogs wait here until the host draws them, one at a time.
let queue: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: QueuedDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => queue[0] ?? null;

// A dialog still waiting when the session ends speaks of the account that has gone.
onAccountForgotten(() => setQueue([]));

/** Shows an alert dialog in the page; dialogs asked for while one is open follow it in order. */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: list }]);
}

function press(dialog: QueuedDialog, button: DialogButton | undefined): void {
  // A second click landing in the same frame finds the dialog already answered.
  if (!queue.some((entry) => entry.id === dialog.id)) return;
  // Closed first, so an onPress that opens another dialog queues it behind nothing.
  setQueue(queue.filter((entry) => entry.id !== dialog.id));
  button?.onPress?.();
}

/** Draws the first waiting dialog as a modal over the page. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  if (!dialog) return null;
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  const stacked = dialog.buttons.length > 2;

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      {...modalName(dialog.title)}
      // Escape acts as the cancel button; a dialog without one must be answered.
      onRequestClose={() => {
        if (cancel) press(dialog, cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={dialog.title}>
          <Text style={styles.title} role="heading">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                aria-label={button.text}
                onPress={() => press(dialog, button)}
                style={({ pressed }) => [
                  styles.button,
                  stacked && styles.buttonStacked,
                  button.style === 'cancel' && styles.buttonCancel,
                  button.style === 'destructive' && styles.buttonDestructive,
                  (button.style ?? 'default') === 'default' && styles.buttonDefault,
                  pressed && styles.pressed,
                ]}
              >
                {/* Not selectable: a double-click that opened the dialog would select the label, and the browser then drops the press on it. */}
                <Text
                  selectable={false}
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.buttonTextCancel,
                    button.style === 'destructive' && styles.buttonTextDestructive,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

({ showDialog, DialogHost }) satisfies DialogModule;

/** Empties the queue; for tests. */
export function resetDialogs(): void {
  setQueue([]);
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: BACKDROP,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    padding: 22,
    ...shadows.float,
  },
  title: { fontFamily: typography.display, fontSize: 20, fontWeight: '700', color: colors.ink },
  message: { marginTop: 10, fontFamily: typography.body, fontSize: 15, lineHeight: 21, color: colors.inkSoft },
  buttons: { marginTop: 22, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: {
    minWidth: 96,
    paddingHorizontal: 18,
    paddingVertical: 11,
    borderRadius: radii.pill,
    alignItems: 'center',
  },
  buttonStacked: { minWidth: 0 },
  buttonDefault: { backgroundColor: colors.ink },
  buttonCancel: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.line },
  buttonDestructive: { backgroundColor: colors.danger },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.onInk },
  buttonTextCancel: { color: colors.ink },
  buttonTextDestructive: { color: '#ffffff' },
});
