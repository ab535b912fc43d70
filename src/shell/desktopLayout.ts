// A browser window wide enough for a desktop layout: screens in a centred column, the tabs in a rail.
import { Platform, useWindowDimensions } from 'react-native';

import type { MeetingDetailTab } from './routes';

/** From this window width the screens' content sits in a centred column. */
export const COLUMN_FROM = 900;
/** From this window width the tabs are a rail on the left. */
export const RAIL_FROM = 1024;

/** Forms, details and settings read best at this width. */
export const READING_WIDTH = 720;
/** Lists and the transcript take more. */
export const LIST_WIDTH = 960;

export type DesktopLayout = { column: boolean; rail: boolean };

const PHONE_LAYOUT: DesktopLayout = { column: false, rail: false };

/** Which desktop arrangements a window of this width gets; phones never get any. */
export function desktopLayoutFor(windowWidth: number, os: string = Platform.OS): DesktopLayout {
  if (os !== 'web') return PHONE_LAYOUT;
  return { column: windowWidth >= COLUMN_FROM, rail: windowWidth >= RAIL_FROM };
}

export function useDesktopLayout(): DesktopLayout {
  const { width } = useWindowDimensions();
  return desktopLayoutFor(width);
}

// Routes that hold a list; the call keeps the whole window for its tiles; the tab holder only holds tabs.
const LIST_ROUTES = new Set(['Home', 'Meetings', 'Voice', 'Reports']);
const FULL_ROUTES = new Set(['MainTabs', 'Call']);

/** The widest the route's content may grow in the column; null when it keeps the whole window. */
export function columnWidthOf(routeName: string, params?: { initialTab?: MeetingDetailTab } | object): number | null {
  if (FULL_ROUTES.has(routeName)) return null;
  if (LIST_ROUTES.has(routeName)) return LIST_WIDTH;
  // The detail's address names its transcript tab; the transcript reads like a list.
  if (routeName === 'MeetingDetail' && params && 'initialTab' in params && params.initialTab === 'transcript') return LIST_WIDTH;
  return READING_WIDTH;
}
