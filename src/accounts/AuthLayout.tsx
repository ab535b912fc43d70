/*
 * Supplies the shared layout of the sign-in and registration screens, from the scrolling page down
 * to the submit button and the link to the other screen. The pieces are meant to be nested by the
 * caller: the page wraps everything, and the card slides up over the bottom of the dark band. They
 * keep no state; texts, the busy flag and handlers arrive as props, and the scroll wiring comes
 * from the caller's keyboard hook. One style sheet at the end ties their spacing together.
 */
import { type ReactNode, useId } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { colors, describedBy, factProps, frenchProps, keyboardDismissOnDrag, radii, shadows, typography } from '../theme';
import { ActionButton } from '../ui/ActionButton';
import { Logo } from './art/Logo';
import type { KeyboardScroll } from '../theme/useKeyboardScroll';

/** The scrolling page of the sign-in and registration screens, kept clear of the keyboard. */
export function AuthPage({
  scrollRef,
  contentPadding,
  onScroll,
  children,
}: Pick<KeyboardScroll, 'scrollRef' | 'contentPadding' | 'onScroll'> & { children: ReactNode }) {
  const { language } = useTranslation();
  // "handled" lets a press reach a button while the keyboard is open, instead of being spent on
  // closing it. The bottom padding comes from the caller, so the last field can scroll clear of
  // the keyboard. A throttle of 16 ms allows about one scroll event per frame at 60 frames a
  // second.
  return (
    <ScrollView
      ref={scrollRef}
      // These screens speak French in both languages (marked so only where the page speaks another).
      {...frenchProps(language)}
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: contentPadding }}
      keyboardDismissMode={keyboardDismissOnDrag()}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {children}
    </ScrollView>
  );
}

/** The dark band at the top of the sign-in and registration screens. */
export function AuthHero({ lines, children }: { lines: string[]; children?: ReactNode }) {
  // Each line is its own key, so the lines of one band must differ. Children follow the lines
  // inside the dark area.
  return (
    <View style={styles.hero}>
      <View style={styles.brandRow}>
        <Logo size={48} badgeColor="#22402f" />
        <Text style={styles.brand}>velmora</Text>
      </View>
      {lines.map((line) => (
        <Text key={line} style={styles.tagline}>
          {line}
        </Text>
      ))}
      {children}
    </View>
  );
}

/**
 * Shows short texts as rounded labels that wrap onto further rows. The text is the key, so the
 * items must be distinct.
 */
export function Pills({ items }: { items: string[] }) {
  return (
    <View style={styles.pills}>
      {items.map((item) => (
        <View key={item} style={styles.pill}>
          <Text style={styles.pillText}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The title is announced as a level 1 heading, so a screen should hold one card.
 */
export function AuthCard({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
    </View>
  );
}

type ButtonProps = { label: string; busy: boolean; onPress: () => void };

/** The form's submit button, below its fields. */
export function PrimaryButton({ label, busy, onPress }: ButtonProps) {
  // The testID is fixed, so two of these on one screen could not be told apart by it. busy is
  // handed on as it is; the button does nothing else with it here.
  return <ActionButton size="large" label={label} busy={busy} onPress={onPress} testID="submit" style={styles.primary} />;
}

/** "Pas encore de compte ? Créer un compte": the link is named by its action; the question describes it. */
export function SwitchLink({ lead, action, onPress }: { lead: string; action: string; onPress: () => void }) {
  // One id links the two halves: factProps puts it on the question and describedBy refers to it
  // from the link. useId keeps it distinct when several links are mounted.
  const leadId = useId();
  // The explicit label keeps the question out of the link's name, so it is found as "Créer un
  // compte" alone. The lead is trimmed for the description only; the visible text keeps any space
  // that separates it from the action.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={action}
      {...describedBy(leadId, lead.trim())}
      style={styles.switchLink}
    >
      <Text style={styles.switchText}>
        <Text {...factProps(leadId)}>{lead}</Text>
        <Text style={styles.switchAction}>{action}</Text>
      </Text>
    </Pressable>
  );
}

export function Footer({ text }: { text: string }) {
  return <Text style={styles.footer}>{text}</Text>;
}

/**
 * The hero's bottom padding and the card's negative top margin belong together: 72 - 44 leaves 28
 * points of dark band between the hero's content and a card placed right after it. Changing one
 * without the other can push the card over the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  hero: {
    backgroundColor: colors.ink,
    paddingTop: 64,
    paddingBottom: 72,
    paddingHorizontal: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 18 },
  brand: { fontFamily: typography.display, fontSize: 30, fontWeight: '700', color: colors.onInk, letterSpacing: 0.5 },
  tagline: { fontFamily: typography.display, fontSize: 22, lineHeight: 29, color: colors.onInk },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 18 },
  pill: {
    borderRadius: radii.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'rgba(242, 179, 61, 0.16)',
    borderWidth: 1,
    borderColor: 'rgba(242, 179, 61, 0.4)',
  },
  pillText: { fontFamily: typography.body, fontSize: 12, fontWeight: '600', color: colors.amber },
  card: {
    backgroundColor: colors.card,
    marginHorizontal: 18,
    marginTop: -44,
    borderRadius: radii.lg,
    padding: 22,
    ...shadows.float,
  },
  title: { fontFamily: typography.display, fontSize: 24, fontWeight: '700', color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, marginTop: 4, marginBottom: 20 },
  primary: { marginTop: 6 },
  switchLink: { alignItems: 'center', marginTop: 20, paddingVertical: 4 },
  switchText: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft },
  switchAction: { fontWeight: '700', color: colors.amberDeep },
  footer: {
    fontFamily: typography.body,
    fontSize: 12,
    color: colors.inkFaint,
    textAlign: 'center',
    marginTop: 24,
  },
});
