/*
 * Draws a modal panel that slides up from the bottom, with a title and a close button above
 * whatever content the caller gives. Visibility belongs to the caller: closing only calls
 * `onClose`, and the sheet stays until `visible` turns false. The order inside the overlay
 * matters: the press area that fills the screen comes before the panel, so the panel lies on top
 * of it and a touch on the panel does not close the sheet.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../i18n';
import { modalName, radii, typography } from '../../theme';
import { BACKDROP } from '../../ui/backdrop';
import { C } from './palette';

type SheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** "maxHeight" caps the sheet, "height" fixes it. */
  size: { maxHeight: DimensionValue } | { height: DimensionValue };
  /**
   * Placed below the head without side padding, so rows and boxes bring their own.
   */
  children: ReactNode;
};

/** A sheet from the bottom over a dimmed screen; the close button, a tap outside and the system back close it. */
export function BottomSheet({ visible, title, onClose, size, children }: SheetProps) {
  // The bottom inset is added to 12 points of padding, which keeps the last row clear of the
  // system's gesture area: an inset of 34 gives 46.
  const insets = useSafeAreaInsets();
  const { fixed } = useTranslation();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} {...modalName(title)}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          // A tap outside closes; the keyboard has the close button.
          focusable={false}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <View style={[styles.sheet, size, { paddingBottom: insets.bottom + 12 }]} accessibilityViewIsModal>
          <View style={styles.head}>
            <Text style={styles.title} role="heading" numberOfLines={1}>
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={fixed('Fermer', 'Close')}
              style={styles.close}
            >
              <MaterialCommunityIcons name="close" size={20} color={C.ink} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a window wider than 480 points the panel stops growing and `alignSelf` centres it: 1000
 * points leave 260 on either side.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  sheet: {
    backgroundColor: C.card,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    paddingTop: 16,
    width: '100%',
    // A phone's width, also in a desktop window.
    maxWidth: 480,
    alignSelf: 'center',
  },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 12, gap: 12 },
  title: { flex: 1, fontFamily: typography.body, fontSize: 17, fontWeight: '700', color: C.ink },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: C.subtle },
});
