/*
 * Builds a panel and the two forms its title can take. The three components hold no state and
 * share one style sheet, so a change to the title style alters both the bare title and the one in
 * a header row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, shadows, typography } from '../theme';

/** A white rounded panel, the screens' usual grouping of content. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A card's title alone. */
export function CardTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.cardTitle}>{children}</Text>;
}

/** A card's title, with an optional control on its right. */
export function CardHeader({ title, children }: { title: string; children?: ReactNode }) {
  // The title can shrink, so a long one wraps and leaves the control its room; with no children it
  // stands alone at the left.
  return (
    <View style={styles.cardHeader}>
      <Text style={styles.cardTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  cardTitle: { flexShrink: 1, fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
});
