import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RecordingBarKind } from '../navigation/route';
import { OutOfReach } from '../ui/OutOfReach';
import { columnWidthOf, useDesktopLayout } from './desktopLayout';
import { RecordingBar } from './RecordingBar';
import { routeNamed } from './routes';

type Props = {
  children: ReactNode;
  /** The screen is the page's main content (every route but the tab holder, whose tabs are). */
  main?: boolean;
  /** The widest its content grows in a desktop window; null keeps the whole window. */
  column?: number | null;
  /** Under the screen, the way back to a recording going on: `except` names a meeting whose screen offers its own. */
  recordingBar?: { except?: number } | null;
};

/**
 * The frame of one screen. The navigators keep screens mounted beneath the one shown: such a screen
 * leaves the keyboard's Tab order and the accessibility tree (inert in a browser, hidden descendants
 * on the phone), so only what is seen can be reached.
 */
export function ScreenFrame({ children, main = true, column = null, recordingBar = null }: Props) {
  const focused = useIsFocused();
  const layout = useDesktopLayout();

  return (
    <OutOfReach hidden={!focused} style={styles.frame} role={main ? 'main' : undefined}>
      {layout.column && column !== null ? <View style={[styles.column, { maxWidth: column }]}>{children}</View> : children}
      {recordingBar ? <RecordingBar exceptMeetingId={recordingBar.except} bottomInset /> : null}
    </OutOfReach>
  );
}

type Layout = { children: ReactNode; route: { name: string; params?: object } };

/**
 * Where a stacked screen shows the way back to a recording: not on the recorder, not over a call,
 * and not on the tabs, whose bar has its own.
 */
export function recordingBarOf(route: Layout['route']): { except?: number } | null {
  // The tabs draw the bar above their own tab bar.
  if (route.name === 'MainTabs') return null;
  const bar = routeNamed(route.name)?.recordingBar as RecordingBarKind | ((params: object | undefined) => RecordingBarKind) | undefined;
  const kind = typeof bar === 'function' ? bar(route.params) : (bar ?? {});
  return kind === 'hidden' ? null : kind;
}

/** `screenLayout` of a navigator: every screen in its frame. */
export function framedScreen({ children, route }: Layout) {
  return <ScreenFrame column={columnWidthOf(route.name, route.params)}>{children}</ScreenFrame>;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
