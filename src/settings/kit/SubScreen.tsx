/*
 * Provides the frame of a settings sub-screen: a header, a refresh button, a scrolling body and a
 * loader. The body takes its scroll handling and bottom padding from useKeyboardScroll and can
 * hand the scroll operation to its children, which give it to their fields as `onFocus`. A focused
 * field then sends its input back to the hook, which scrolls it above the keyboard. The pieces
 * share no state, so the screen decides which of them to show and when.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardScroll, type MeasurableInput } from '../../theme/useKeyboardScroll';
import { useTranslation } from '../../i18n';
import { colors, keyboardDismissOnDrag, stateProps, typography } from '../../theme';

/**
 * Accepts null because a field passes the current value of its ref, which is null while no input
 * is mounted.
 */
export type ScrollToInput = (input: MeasurableInput | null | undefined) => void;

type HeaderProps = {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  right?: ReactNode;
};

/**
 * Adds the top inset itself, so it belongs at the very top of the screen; inside a view that
 * already applies the inset, the gap would double. An inset of 47 gives 59 points of padding. An
 * empty subtitle counts as none.
 */
export function SubScreenHeader({ title, subtitle, onBack, right }: HeaderProps) {
  const insets = useSafeAreaInsets();
  const { fixed } = useTranslation();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={fixed('Retour', 'Back')}
          style={styles.back}
        >
          <MaterialCommunityIcons name="chevron-left" size={26} color={colors.ink} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text style={styles.title} role="heading" numberOfLines={2}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right ?? null}
    </View>
  );
}

type HeaderRefreshProps = { refreshing: boolean; onPress: () => void };

/** Stays pressable while its spinner shows. */
export function HeaderRefresh({ refreshing, onPress }: HeaderRefreshProps) {
  // The button's name is the same in both states, and `busy` is what tells a screen reader that a
  // refresh is running. As presses still get through, `onPress` may be called again before the
  // first refresh ends.
  const { fixed } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={fixed('Actualiser', 'Refresh')}
      {...stateProps({ busy: refreshing })}
      style={styles.refresh}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.amberDeep} />
      ) : (
        <MaterialCommunityIcons name="refresh" size={22} color={colors.ink} />
      )}
    </Pressable>
  );
}

type BodyProps = {
  /** Either the content, or a function of the scroll-into-view operation that fields take as their focus action. */
  children: ReactNode | ((scrollToInput: ScrollToInput) => ReactNode);
};

/**
 * A function given as children is called during this component's own render, so hooks used
 * directly in it would count as hooks of SubScreenBody. Taps are 'handled' so that a button reacts
 * to the first tap while the keyboard is open, instead of that tap only closing the keyboard.
 */
export function SubScreenBody({ children }: BodyProps) {
  // `onScroll` tells the hook the current offset, from which it works out where to scroll.
  // `contentPadding` grows with the keyboard, so that the last field can still be moved clear of
  // it.
  const { scrollRef, scrollToInput, onScroll, contentPadding } = useKeyboardScroll();
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.body}
      contentContainerStyle={[styles.content, { paddingBottom: contentPadding }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      // The web view counts every scroll as a drag, its own scroll-into-view included, and would blur the field just focused.
      keyboardDismissMode={keyboardDismissOnDrag()}
    >
      {typeof children === 'function' ? children(scrollToInput) : children}
    </ScrollView>
  );
}

/**
 * Fills the space left by the header on the same background as the body, so the colour does not
 * change when the content takes its place.
 */
export function SubScreenLoader() {
  const { fixed } = useTranslation();
  return (
    <View style={styles.loader}>
      <ActivityIndicator size="large" color={colors.amberDeep} accessibilityLabel={fixed('Chargement', 'Loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 14,
    backgroundColor: colors.bg,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  titles: { flex: 1, gap: 4, paddingTop: 2 },
  title: { fontFamily: typography.display, fontSize: 26, fontWeight: '700', color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 14, lineHeight: 20, color: colors.inkSoft },
  refresh: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  body: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
