import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Animated, type GestureResponderEvent, type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';

const SELECTED_SCALE = 1.18;
const PILL_PADDING = 16;
const MIN_PILL_PADDING = 2;
/** Room left between the enlarged pill and its tab's edges. */
const PILL_CLEARANCE = 4;

/**
 * Side padding of the pill: the design's 16 where it fits, less on a narrow tab, so that the enlarged
 * pill of the selected tab stays inside its tab, clear of its edges.
 */
export function pillPadding(tabWidth: number, contentWidth: number): number {
  if (tabWidth <= 0 || contentWidth <= 0) return PILL_PADDING;
  const room = Math.floor(((tabWidth - 2 * PILL_CLEARANCE) / SELECTED_SCALE - contentWidth) / 2);
  return Math.min(PILL_PADDING, Math.max(MIN_PILL_PADDING, room));
}

/** A tab of the tab bar that grows and hops when it becomes selected and squeezes under the finger. */
export function AnimatedTabButton(props: BottomTabBarButtonProps) {
  // The bar's link and hover extras belong to its own pressable; this one needs the rest.
  const {
    children,
    style,
    onPress,
    onLongPress,
    onPressIn,
    onPressOut,
    ref: _ref,
    href: _href,
    hoverEffect: _hover,
    pressOpacity: _opacity,
    ...rest
  } = props;
  const selected = props['aria-selected'] === true;
  // A rail lays the label beside the icon; its pill then sits at the start of the row.
  const beside = StyleSheet.flatten(style)?.flexDirection === 'row';
  const useNativeDriver = Platform.OS !== 'web';
  const [scale] = useState(() => new Animated.Value(1));
  const [offset] = useState(() => new Animated.Value(0));
  const [tabWidth, setTabWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.width);

  useEffect(() => {
    const animation = selected
      ? Animated.parallel([
          Animated.spring(scale, { toValue: SELECTED_SCALE, friction: 4, tension: 140, useNativeDriver }),
          Animated.sequence([
            Animated.timing(offset, { toValue: -4, duration: 120, useNativeDriver }),
            Animated.spring(offset, { toValue: 0, friction: 5, tension: 100, useNativeDriver }),
          ]),
        ])
      : Animated.parallel([
          Animated.spring(scale, { toValue: 1, friction: 6, tension: 90, useNativeDriver }),
          Animated.timing(offset, { toValue: 0, duration: 140, useNativeDriver }),
        ]);
    animation.start();
    return () => animation.stop();
  }, [selected, scale, offset, useNativeDriver]);

  const handlePressIn = (event: GestureResponderEvent) => {
    Animated.spring(scale, { toValue: 0.82, speed: 60, bounciness: 0, useNativeDriver }).start();
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    Animated.spring(scale, {
      toValue: selected ? SELECTED_SCALE : 1,
      speed: 34,
      bounciness: 14,
      useNativeDriver,
    }).start();
    onPressOut?.(event);
  };

  return (
    <Pressable
      {...rest}
      {...spaceOpens(onPress)}
      onPress={onPress}
      onLongPress={onLongPress ?? undefined}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      onLayout={widthOf(setTabWidth)}
    >
      <Animated.View
        testID="tab-button-motion"
        style={[styles.motion, beside && styles.motionBeside, { transform: [{ scale }, { translateY: offset }] }]}
      >
        <Animated.View
          testID="tab-button-pill"
          style={[styles.pill, { paddingHorizontal: pillPadding(tabWidth, contentWidth) }, selected && styles.pillSelected]}
        >
          <View testID="tab-button-content" style={[styles.content, beside && styles.contentBeside]} onLayout={widthOf(setContentWidth)}>
            {children}
          </View>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

export default AnimatedTabButton;

type KeyEvent = { key: string; preventDefault: () => void };

// A browser presses a button on Space but not a tab; a tab of the bar opens on Space like on Enter.
function spaceOpens(onPress: BottomTabBarButtonProps['onPress']): object {
  // An empty object spreads to nothing, so native platforms and buttons without a press handler
  // get no key listener.
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      // Some older browsers name the key "Spacebar". Other keys return before preventDefault, so
      // their usual behaviour is kept.
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress(event as unknown as GestureResponderEvent);
    },
  };
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  motion: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 5,
    borderRadius: 18,
  },
  motionBeside: { alignSelf: 'flex-start' },
  content: { alignItems: 'center', justifyContent: 'center' },
  contentBeside: { flexDirection: 'row', gap: 4 },
  pillSelected: { backgroundColor: 'rgba(242, 179, 61, 0.22)' },
});
