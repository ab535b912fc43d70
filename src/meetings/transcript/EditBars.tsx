/*
 * Draws the two bars used when correcting a transcript: one that switches edit mode and one that
 * merges the selected turns. Both are driven entirely by props: they display the mode, count and
 * pending state they receive and report presses through callbacks. The caller therefore owns the
 * selection and the request, and decides when each bar is mounted.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, stateProps, typography } from '../../theme';

type EditBarProps = { editMode: boolean; onToggle: () => void };

/** Enters or leaves edit mode; outside it, says what can be corrected. */
export function EditBar({ editMode, onToggle }: EditBarProps) {
  const { t } = useTranslation();
  // One label serves as visible text and accessibility label, so the two cannot drift apart. It
  // names the action a press will perform, not the current mode.
  const label = editMode ? t('transcriptEditDone') : t('transcriptEditBtn');
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onToggle}
        style={[styles.toggle, editMode && styles.toggleOn]}
      >
        <Text style={[styles.toggleText, editMode && styles.toggleTextOn]}>{label}</Text>
      </Pressable>
      {editMode ? null : (
        <Text style={styles.hint}>
          {[t('segEditTitle'), t('speakerAssignTitle'), t('segSplitBtn'), t('mergeBtn')].join(' - ')}
        </Text>
      )}
    </View>
  );
}

/**
 * `count` is only displayed. The rule of at least two turns is not checked here, so the caller
 * must apply it before showing the bar.
 */
type MergeBarProps = { count: number; merging: boolean; onMerge: () => void; onClose: () => void };

/** Shown while two or more turns are selected. */
export function MergeBar({ count, merging, onMerge, onClose }: MergeBarProps) {
  const { t } = useTranslation();
  // While `merging` is true the merge button is disabled, which stops a second press from sending
  // the same merge again, and a spinner joins its label. The close button stays usable during that
  // time.
  return (
    <View style={[styles.bar, styles.merge]}>
      <Text style={styles.count}>{t('mergeSelectedCount', { n: count })}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('mergeBtn')}
        {...stateProps({ disabled: merging, busy: merging })}
        disabled={merging}
        onPress={onMerge}
        style={[styles.mergeButton, merging && styles.off]}
      >
        {merging ? <ActivityIndicator size="small" color={colors.onInk} /> : null}
        <Text style={styles.mergeText}>{t('mergeBtn')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('closeBtn')} onPress={onClose} style={styles.close}>
        <Text style={styles.closeText}>{t('closeBtn')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Later entries of a style array win, so `toggleOn`, `toggleTextOn`, `merge` and `off` hold only
 * what differs from the base style and must come after it. The bar wraps: the hint takes the
 * remaining width but moves to its own line when fewer than 160 units are left.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  toggle: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  toggleOn: { backgroundColor: colors.ink, borderColor: colors.ink },
  toggleText: { fontFamily: typography.body, fontSize: 14, fontWeight: '700', color: colors.ink },
  toggleTextOn: { color: colors.onInk },
  hint: { flex: 1, minWidth: 160, fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
  merge: { padding: 12, borderRadius: radii.md, backgroundColor: colors.amberTint },
  count: { flex: 1, fontFamily: typography.body, fontSize: 14, fontWeight: '700', color: colors.ink },
  mergeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: radii.sm,
    backgroundColor: colors.ink,
  },
  off: { opacity: 0.6 },
  mergeText: { fontFamily: typography.body, fontSize: 14, fontWeight: '700', color: colors.onInk },
  close: { paddingVertical: 8, paddingHorizontal: 10 },
  closeText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.inkSoft },
});
