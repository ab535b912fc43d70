import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, View, type HostInstance, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type Props = {
  /** While true, what is inside stays drawn but leaves the keyboard's Tab order and the accessibility tree. */
  hidden: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  role?: ViewProps['role'];
};

/** A view that can be put out of reach while still drawn: inert in a browser, hidden descendants on the phone. */
export function OutOfReach({ hidden, children, style, role }: Props) {
  const view = useRef<HostInstance>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // react-native-web does not forward `inert`; its views are DOM elements.
    const node = view.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);

  return (
    <View
      ref={view}
      style={style}
      role={role}
      aria-hidden={hidden ? true : undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
