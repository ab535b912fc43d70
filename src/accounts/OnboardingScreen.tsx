/*
 * Shows the introduction slides in a horizontal pager, with the title, dots and button below
 * following the current index. The index changes in two ways: goTo sets it at once and scrolls the
 * pager after it, while a swipe moves the pager first and settleAt derives the index from the
 * resting offset. Native platforms report that rest through the momentum event, and the web
 * through a timer restarted by each scroll event. Leaving goes through finish, which tries to
 * store the seen flag before calling onFinish.
 */
import { Ionicons } from '../theme/icons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { colors, frenchProps, radii, typography } from '../theme';
import { Logo } from './art/Logo';
import { OnboardingDots } from './OnboardingDots';
import { ONBOARDING_SLIDES, slideAtOffset } from './onboardingSlides';
import { describeFailure } from '../server/failure';
import { frenchOnly, useTranslation } from '../i18n';

// Taken once when the program loads.
const PAGE_WIDTH = Dimensions.get('window').width;
/**
 * The art shrinks on windows narrower than 360: a width of 390 gives 240, a width of 320 gives
 * 200.
 */
const ART_SIZE = Math.min(240, PAGE_WIDTH - 120);
// The web's scroll view sends no momentum events: a swipe counts as at rest after this quiet time.
const WEB_REST_MS = 140;

type Props = { onFinish?: () => void };

export function OnboardingScreen({ onFinish }: Props) {
  // Null until the pager is mounted, hence the optional call in goTo.
  const pager = useRef<ScrollViewInstance>(null);
  const [index, setIndex] = useState(0);
  // Set on the first press of the last button and not set back, so the button stays disabled while
  // the flag is being stored and afterwards.
  const [finishing, setFinishing] = useState(false);
  const { language } = useTranslation();
  // The lazy initialiser builds the animated value once; it must stay the same object across
  // renders, since both the effect and the drawn styles hold on to it.
  const [reveal] = useState(() => new Animated.Value(0));
  // Read without a guard below, so index must stay within the slide list.
  const slide = ONBOARDING_SLIDES[index];
  const last = index === ONBOARDING_SLIDES.length - 1;

  // Replays the entrance of the texts for each new slide: reveal runs from 0 to 1 while the block
  // rises 18 points, so at 0.5 it is half opaque and 9 points below its place.
  useEffect(() => {
    reveal.setValue(0);
    const fade = Animated.timing(reveal, { toValue: 1, duration: 450, useNativeDriver: false });
    fade.start();
    // Runs before the next slide's effect, so a fade cut short by a quick change cannot go on
    // driving the value that has just been reset.
    return () => fade.stop();
  }, [index, reveal]);

  // Moves to a slide by button. With a page width of 390, slide 2 lies at x = 780. The index is
  // set without waiting for the scroll, so the texts and dots change at the press. Callers keep
  // the target in range: the next button is drawn only before the last slide, and the skip button
  // aims at the last one, where the user still has to press the start button.
  const goTo = useCallback((target: number) => {
    pager.current?.scrollTo({ x: target * PAGE_WIDTH, animated: true });
    setIndex(target);
  }, []);

  const settleAt = useCallback((offset: number) => {
    const next = slideAtOffset(offset, PAGE_WIDTH);
    // When a scroll comes to rest on the slide goTo has already chosen, the index keeps its value
    // and the fade does not play again.
    setIndex((current) => (current === next ? current : next));
  }, []);

  const onSwipeEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(event.nativeEvent.contentOffset.x),
    [settleAt],
  );

  // Kept in a ref because restarting the timer must not cause a render.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a pending rest timer on unmount, so settleAt is not called for a screen that is gone.
  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );
  // Each event cancels the timer of the one before, so only a pause lets it fire: after events at
  // 0, 16 and 32 ms, settleAt runs at about 172 ms with the last offset. Without the wait, the
  // index could change while the pager is still moving.
  const onWebScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => settleAt(offset), WEB_REST_MS);
    },
    [settleAt],
  );

  // The write is awaited before onFinish so that the flag is normally stored by the time the
  // caller moves on; a failed write is only logged, and onFinish is called all the same.
  const finish = useCallback(async () => {
    if (finishing) return;
    setFinishing(true);
    try {
      await deviceStorage.setItem(STORAGE_KEYS.onboardingSeen, '1');
    } catch (error) {
      // Still let the user in; the onboarding will simply show again at the next start.
      console.warn('[OnboardingScreen] could not store the onboarding flag:', describeFailure(error));
    }
    onFinish?.();
  }, [finishing, onFinish]);

  return (
    <SafeAreaView style={styles.screen} role="main" {...frenchProps(language)}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <View style={styles.brandRow}>
          <Logo size={30} />
          <Text style={styles.brand}>velmora</Text>
        </View>
        {!last ? (
          <Pressable
            onPress={() => goTo(ONBOARDING_SLIDES.length - 1)}
            accessibilityRole="button"
            accessibilityLabel={frenchOnly('Passer')}
            hitSlop={10}
          >
            <Text style={styles.skip}>{frenchOnly('Passer')}</Text>
          </Pressable>
        ) : null}
      </View>

      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipeEnd}
        onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="onboarding-pager"
        // Reachable from the keyboard, so its arrows can scroll it in a browser.
        {...PAGER_FOCUS}
      >
        {ONBOARDING_SLIDES.map(({ id, Art, softAccent }) => (
          <View key={id} style={styles.page}>
            <View style={[styles.disc, { backgroundColor: softAccent }]}>
              <View style={[styles.ring, { borderColor: softAccent }]} />
              <Art size={ART_SIZE} />
            </View>
          </View>
        ))}
      </ScrollView>

      <Animated.View
        style={[
          styles.texts,
          {
            opacity: reveal,
            transform: [{ translateY: reveal.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }],
          },
        ]}
      >
        <Text style={styles.title} role="heading" aria-level={1}>
          {slide.title}
        </Text>
        <Text style={styles.subtitle}>{slide.subtitle}</Text>
      </Animated.View>

      <View style={styles.footer}>
        <OnboardingDots count={ONBOARDING_SLIDES.length} current={index} accent={slide.accent} />
        <View style={styles.action}>
          {last ? (
            <Pressable
              onPress={finish}
              disabled={finishing}
              accessibilityRole="button"
              accessibilityLabel={frenchOnly('Commencer')}
              style={({ pressed }) => [styles.start, { backgroundColor: slide.accent }, pressed ? styles.pressed : null]}
            >
              <Text style={styles.startText}>{frenchOnly('Commencer')}</Text>
              <Ionicons name="checkmark" size={20} color={colors.onInk} />
            </Pressable>
          ) : (
            <Pressable
              onPress={() => goTo(index + 1)}
              accessibilityRole="button"
              accessibilityLabel={frenchOnly('Suivant')}
              style={({ pressed }) => [styles.next, { backgroundColor: slide.accent }, pressed ? styles.pressed : null]}
            >
              <Ionicons name="chevron-forward" size={26} color={colors.onInk} />
            </Pressable>
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

export default OnboardingScreen;

/**
 * Spread onto the pager, and empty outside the web. It can stand below the component because it is
 * read at render time, after the module has loaded.
 */
const PAGER_FOCUS = Platform.OS === 'web' ? { tabIndex: 0 as const, role: 'region' as const, 'aria-label': 'Présentation' } : {};

/**
 * Leaves a margin of 28 around the art: art of 240 gives a disc of 296, and the ring, 14 further
 * out on each side, spans 324.
 */
const DISC = ART_SIZE + 56;

/**
 * A page must be exactly PAGE_WIDTH wide, since goTo and settleAt convert between offsets and
 * slides with that width. The minimum height of the texts limits how far the layout shifts between
 * short and long subtitles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 12,
    height: 56,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brand: { fontFamily: typography.display, fontSize: 22, fontWeight: '700', color: colors.ink },
  skip: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.inkSoft },
  pager: { flexGrow: 0 },
  page: { width: PAGE_WIDTH, alignItems: 'center', justifyContent: 'center', paddingVertical: 28 },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    top: -14,
    left: -14,
    right: -14,
    bottom: -14,
    borderRadius: DISC / 2 + 14,
    borderWidth: 8,
  },
  texts: { paddingHorizontal: 32, alignItems: 'center', minHeight: 150 },
  title: { fontFamily: typography.display, fontSize: 28, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  subtitle: {
    fontFamily: typography.body,
    fontSize: 15,
    lineHeight: 22,
    color: colors.inkSoft,
    textAlign: 'center',
    marginTop: 12,
  },
  footer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', gap: 28, paddingBottom: 36 },
  // One height for both buttons, so the dots stay in place on the last slide.
  action: { height: 64, justifyContent: 'center', alignItems: 'center' },
  next: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 56,
    paddingHorizontal: 36,
    borderRadius: radii.pill,
  },
  startText: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.onInk },
  pressed: { opacity: 0.85 },
});
