/*
 * Lists the guests waiting to enter, each with a refuse and an accept button, and reports the
 * choice to its parent. It holds no state: the list and the decision in progress come in as props,
 * and a row goes away only when the parent passes a list without it.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RawId } from '../server/records';
import { colors, radii, stateProps, typography } from '../theme';
import { CALL_TEXTS } from './callTexts';
import type { AdmissionRequest } from './records';

/**
 * `deciding` is the id of the request whose answer is under way, or undefined when there is none.
 */
type Props = {
  requests: AdmissionRequest[];
  deciding: RawId | undefined;
  onDecide: (request: AdmissionRequest, status: 'approved' | 'denied') => void;
};

/** Guests who came through the public link and wait to be let in. */
export function WaitingRoomPanel({ requests, deciding, onDecide }: Props) {
  // One decision at a time: the id is not compared with the row's own, so any pending answer
  // disables the whole panel. With three guests and one being decided, all six buttons are dimmed.
  const disabled = deciding !== undefined;
  // The guest's name is part of each button's accessibility label, because a screen reader would
  // otherwise announce the same two words on every row.
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>{`${CALL_TEXTS.waitingRoom} · ${requests.length}`}</Text>
      <ScrollView style={styles.list} nestedScrollEnabled>
        {requests.map((request) => (
          <View key={String(request.id)} style={styles.row}>
            <Text style={styles.name} numberOfLines={1}>
              {request.name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${CALL_TEXTS.refuse} ${request.name}`}
              {...stateProps({ disabled })}
              disabled={disabled}
              onPress={() => onDecide(request, 'denied')}
              style={[styles.button, styles.refuse, disabled && styles.dim]}
            >
              <Text style={styles.refuseText}>{CALL_TEXTS.refuse}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${CALL_TEXTS.accept} ${request.name}`}
              {...stateProps({ disabled })}
              disabled={disabled}
              onPress={() => onDecide(request, 'approved')}
              style={[styles.button, styles.accept, disabled && styles.dim]}
            >
              <Text style={styles.acceptText}>{CALL_TEXTS.accept}</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The capped list height makes a long queue scroll instead of squeezing the call below. `flex: 1`
 * on the name gives it only the width the buttons leave, so a long name is cut short.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 12, marginBottom: 8, padding: 12, borderRadius: radii.md, backgroundColor: colors.card },
  heading: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.ink, marginBottom: 6 },
  list: { maxHeight: 150 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  name: { flex: 1, fontFamily: typography.body, fontSize: 14, color: colors.ink },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radii.pill },
  refuse: { backgroundColor: colors.dangerTint },
  accept: { backgroundColor: colors.success },
  refuseText: { fontFamily: typography.body, fontSize: 13, color: colors.danger, fontWeight: '600' },
  acceptText: { fontFamily: typography.body, fontSize: 13, color: '#ffffff', fontWeight: '600' },
  dim: { opacity: 0.5 },
});
