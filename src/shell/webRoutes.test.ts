/*
 * Tests the mapping between browser addresses and navigation state in both directions, against the
 * real route table. Addresses are parsed into state and compared as short strings, then reduced to
 * the screens they show and the requests those screens make first. States are then written back as
 * addresses, which must carry no names or links. The last block compares the route table with the
 * service's separate address list, so a route added on one side alone fails here.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { APP_ROUTE_PATHS, isAppRoute } from '../../service/src/web/appRoutes';
import { firstReadsOf, ROUTES } from './routes';
import { routesOfPath, screenOfPath, WEB_ROUTES, webPathFromState, webStateFromPath } from './webRoutes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The stack as "Route{params}" entries, nested tabs as "MainTabs>Tab". */
function shape(state: AnyState | undefined): string[] {
  // An undefined state, which an unknown address produces, becomes an empty list instead of an
  // error.
  return (state?.routes ?? []).map((route) => {
    const nested = route.state as AnyState | undefined;
    // A partial state may have no index; the last nested route then counts as the shown one, the
    // same rule webRoutes uses. The MainTabs entry beneath a detail screen has no nested state, so
    // it prints without a tab.
    const tab = nested?.routes[nested.index ?? nested.routes.length - 1]?.name;
    // Empty parameters print nothing. Since the others are printed as JSON, an id left as text
    // would show as "42" in quotes and fail the comparison.
    const params = route.params && Object.keys(route.params).length > 0 ? JSON.stringify(route.params) : '';
    return `${route.name}${tab ? `>${tab}` : ''}${params}`;
  });
}

/**
 * Passes the initial route name along with the screens; it is what puts MainTabs beneath a screen
 * such as /meetings/42.
 */
const read = (path: string) => shape(webStateFromPath(path, { screens: WEB_ROUTES.screens, initialRouteName: WEB_ROUTES.initialRouteName }));

describe('addresses to screens', () => {
  it.each([
    ['/', ['MainTabs>Home']],
    ['/meetings', ['MainTabs>Meetings']],
    ['/voice', ['MainTabs>Voice']],
    ['/reports', ['MainTabs>Reports']],
    ['/settings', ['MainTabs>Settings']],
    ['/meetings/new', ['MainTabs', 'CreateMeeting']],
    ['/meetings/42', ['MainTabs', 'MeetingDetail{"meetingId":42}']],
    ['/meetings/42/transcript', ['MainTabs', 'MeetingDetail{"meetingId":42,"initialTab":"transcript"}']],
    ['/meetings/42/record', ['MainTabs', 'LiveRecorder{"meetingId":42}']],
    ['/meetings/42/call', ['MainTabs', 'Call{"meetingId":42}']],
    ['/reports/31', ['MainTabs', 'ReportDetail{"reportId":31}']],
    ['/settings/profile/edit', ['MainTabs', 'ProfileEdit']],
    ['/settings/organization', ['MainTabs', 'Organization']],
    ['/settings/team', ['MainTabs', 'Team']],
    ['/register', ['MainTabs', 'Register']],
  ])('%s opens %j', (path, expected) => {
    expect(read(path)).toEqual(expected);
  });

  it('reads ids as numbers and never takes a name or a link from the query', () => {
    expect(read('/meetings/42/call?meetingName=Faux&guestUrl=https%3A%2F%2Fevil.test')).toEqual(['MainTabs', 'Call{"meetingId":42}']);
    // The tab is accepted as a path segment (/meetings/42/transcript) but not as a query
    // parameter, because the query is cut off before parsing.
    expect(read('/meetings/42?initialTab=transcript')).toEqual(['MainTabs', 'MeetingDetail{"meetingId":42}']);
  });
});

it.each([
  ['/', 'Home'],
  ['/reports', 'Reports'],
  ['/meetings/42', 'MeetingDetail'],
  ['/meetings/42/call?guestUrl=x', 'Call'],
  ['/settings/team', 'Team'],
  ['/nulle-part', null],
])('the screen on top at %s is %s', (path, expected) => {
  // For a tab address this is the tab's own name, not MainTabs: /reports gives Reports.
  expect(screenOfPath(path)).toBe(expected);
});

it.each([
  ['/', [{ name: 'Home' }]],
  ['/meetings/42', [{ name: 'MainTabs' }, { name: 'MeetingDetail', params: { meetingId: 42 } }]],
  ['/login', [{ name: 'MainTabs' }, { name: 'Login' }]],
  ['/nulle-part', []],
])('the screens shown at %s, bottom to top', (path, expected) => {
  // toMatchObject lets a route carry additional fields, but the arrays must have the same length,
  // so an extra or missing screen still fails.
  expect(routesOfPath(path)).toMatchObject(expected);
});

it.each([
  ['/', ['/dashboard/stats']],
  ['/meetings/7', ['/dashboard/stats', '/meetings/7', '/participants']],
  // The address reads as meeting 0, which the detail asks for too (and is told it does not exist).
  ['/meetings/abc', ['/dashboard/stats', '/meetings/0', '/participants']],
  ['/reports', []],
  ['/login', ['/dashboard/stats']],
  ['/nulle-part', []],
])('a start at %s asks ahead for what its screens read first', (path, expected) => {
  // The order matters: reads are gathered from the bottom screen up. For /meetings/7, MainTabs
  // beneath contributes /dashboard/stats, then the detail adds /meetings/7 and /participants.
  expect(routesOfPath(path).flatMap(firstReadsOf)).toEqual(expected);
});

describe('screens to addresses', () => {
  const options = { screens: WEB_ROUTES.screens, initialRouteName: WEB_ROUTES.initialRouteName };
  // Puts the focus on the last route given, since the address is written from the focused one.
  const path = (routes: PartialState<NavigationState>['routes']) => webPathFromState({ routes, index: routes.length - 1 }, options);

  it.each([
    ['the reports tab', [{ name: 'MainTabs', state: { routes: [{ name: 'Home' }, { name: 'Reports' }], index: 1 } }], '/reports'],
    ['a meeting', [{ name: 'MainTabs' }, { name: 'MeetingDetail', params: { meetingId: 42 } }], '/meetings/42'],
    ['its transcript', [{ name: 'MainTabs' }, { name: 'MeetingDetail', params: { meetingId: 42, initialTab: 'transcript' } }], '/meetings/42/transcript'],
    ['its call', [{ name: 'MainTabs' }, { name: 'Call', params: { meetingId: 42, meetingName: 'Comité', guestUrl: 'https://x.test/meet/r' } }], '/meetings/42/call'],
    ['its recorder', [{ name: 'MainTabs' }, { name: 'LiveRecorder', params: { meetingId: 42, meetingName: 'Comité' } }], '/meetings/42/record'],
    ['a report', [{ name: 'MainTabs' }, { name: 'ReportDetail', params: { reportId: 31 } }], '/reports/31'],
    ['sign-in', [{ name: 'Login' }], '/login'],
  ] as const)('%s is at its address, with no name or link in it', (_label, routes, expected) => {
    // The `as const` table is deeply readonly and its literal types don't fit the navigation type,
    // hence the cast through unknown.
    expect(path(routes as unknown as PartialState<NavigationState>['routes'])).toBe(expected);
  });
});

// The service (and its worker) answer 404 outside the app's addresses: they keep their own list, which
// must be the routes' own.
describe('the service knows the same addresses', () => {
  it('lists exactly the routes’ paths', () => {
    // Both sides are sorted because only the content counts, not the order. The service's list is
    // copied first, as sort works in place.
    expect([...APP_ROUTE_PATHS].sort()).toEqual(ROUTES.map((route) => route.path).sort());
  });

  it.each(ROUTES.map((route) => [route.name, route.path]))('answers %s (%s) with the app', (_name, path) => {
    // Optional parameters must be replaced first: the second pattern would also match their name
    // and leave the question mark behind. A path ":a/:b?" becomes "/42/transcript".
    const address = `/${path.replace(/:[a-zA-Z]+\?/g, 'transcript').replace(/:[a-zA-Z]+/g, '42')}`;
    expect(isAppRoute(address)).toBe(true);
    // The service accepting the address is not enough; the app must also resolve it to a screen.
    expect(screenOfPath(address)).not.toBeNull();
  });
});
