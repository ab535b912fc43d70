import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

type Props = {
  children: ReactNode;
  /** The screen is the page's main content (every route but the tab holder, whose tabs are). */
  main?: boolean;
};

/**
 * The frame of one screen. The navigators keep screens mounted beneath the one shown: such a screen
 * leaves the keyboard's Tab order and the accessibility tree (inert in a browser, hidden descendants
 * on the phone), so only what is seen can be reached.
 */
export function ScreenFrame({ children, main = true }: Props) {
  const focused = useIsFocused();
  const frame = useRef<HostInstance>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // react-native-web does not forward `inert`; its views are DOM elements.
    const node = frame.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);

  return (
    <View
      ref={frame}
      style={styles.frame}
      role={main ? 'main' : undefined}
      aria-hidden={focused ? undefined : true}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

/** `screenLayout` of a navigator: every screen in its frame. */
export function framedScreen({ children }: { children: ReactNode }) {
  return <ScreenFrame>{children}</ScreenFrame>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
