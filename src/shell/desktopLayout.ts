// A browser window wide enough for a desktop layout: screens in a centred column, the tabs in a rail.
import { Platform, useWindowDimensions } from 'react-native';

import type { ColumnKind } from '../navigation/route';
import { routeNamed } from './routes';

/** From this window width the screens' content sits in a centred column. */
const COLUMN_FROM = 900;
/** From this window width the tabs are a rail on the left. */
const RAIL_FROM = 1024;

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

const WIDTHS: Record<ColumnKind, number | null> = { list: LIST_WIDTH, reading: READING_WIDTH, full: null };

/** The widest the route's content may grow in the column, as its route says; null when it keeps the whole window. */
export function columnWidthOf(routeName: string, params?: object): number | null {
  // The tab holder only holds tabs, each in its own column.
  if (routeName === 'MainTabs') return null;
  const column = routeNamed(routeName)?.column as ColumnKind | ((params: object | undefined) => ColumnKind) | undefined;
  return WIDTHS[typeof column === 'function' ? column(params) : (column ?? 'reading')];
}
