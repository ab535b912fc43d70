/*
 * Holds the hand-written start table to the routes it mirrors, and the page script's reading of an
 * address to the app's own. One half rebuilds the table from the routes by resolving a sample
 * address for each path, then compares the two; the other runs addresses through both readers and
 * checks the URLs, headers and storage keys the page uses.
 */
import { SESSION_CHECK_PATH } from '../server/authStore';
import { STORAGE_KEYS } from '../server/deviceStorage';
import { apiUrl, DEFAULT_API_URL } from '../server/http';
import { storedKeyOf } from '../server/secureTokenStore.web';
import { API_PATH, START_READS, START_SESSION_CHECK, START_STORAGE, startReadsOf, startRequests } from './pageStart';
import { firstReadsOf, ROUTES } from './routes';
import { routesOfPath } from './webRoutes';

// A value no read contains by chance, to turn a sample address's reads back into templates.
const SAMPLE_ID = '918273';
// The origin the app's requests go to in these tests (the build names none).
const pageOrigin = DEFAULT_API_URL.slice(0, -API_PATH.length);

/**
 * Sort key: the number of fixed segments, then the total length, negated so that the shorter path
 * wins a tie. `meetings/new` gives [2, -2] and `meetings/:meetingId/call` gives [2, -3], so the
 * first goes ahead.
 */
const specificity = (path: string) => {
  const segments = path.split('/').filter(Boolean);
  return [segments.filter((segment) => !segment.startsWith(':')).length, -segments.length] as const;
};

/** What the routes ask for first at each of their addresses, as the page script's table writes it. */
function derivedTable() {
  return ROUTES.map((route) => route.path)
    .sort((a, b) => {
      const [staticA, lengthA] = specificity(a);
      const [staticB, lengthB] = specificity(b);
      return staticB - staticA || lengthB - lengthA || a.localeCompare(b);
    })
    .map((path) => {
      // Optional parameters are skipped here and cut from the sample below, so
      // `meetings/:meetingId/:initialTab?` is tried as `/meetings/918273`.
      const params = [...path.matchAll(/:([a-zA-Z]+)(\?)?/g)].filter((match) => !match[2]).map((match) => match[1]);
      const sample = `/${path.replace(/\/:[a-zA-Z]+\?/g, '').replace(/:[a-zA-Z]+/g, SAMPLE_ID)}`;
      // The sample number turns back into the parameter's name, `/meetings/918273` into
      // `/meetings/:meetingId`. Two required parameters would hold the same number and could not
      // be told apart, so those reads stay as they are.
      const reads = routesOfPath(sample)
        .flatMap(firstReadsOf)
        .map((read) => (params.length === 1 ? read.replaceAll(SAMPLE_ID, `:${params[0]}`) : read));
      return { path, reads };
    });
}

it('asks for what the routes ask for first, at each of their addresses', () => {
  // Order counts too, since the page script stops at the first pattern that matches.
  expect(START_READS).toEqual(derivedTable());
  expect(START_SESSION_CHECK).toBe(SESSION_CHECK_PATH);
});

describe('the page script’s own reading of an address', () => {
  it.each([
    ['/', ['/dashboard/stats']],
    ['/meetings/42', ['/dashboard/stats', '/meetings/42', '/participants']],
    ['/meetings/42/', ['/dashboard/stats', '/meetings/42', '/participants']],
    ['/meetings/42/transcript', ['/dashboard/stats', '/meetings/42', '/participants']],
    ['/meetings/007', ['/dashboard/stats', '/meetings/7', '/participants']],
    ['/meetings/42/record', ['/dashboard/stats']],
    ['/meetings/new', ['/dashboard/stats']],
    ['/reports', []],
  ])('%s: what the app asks for first', (address, reads) => {
    expect(startReadsOf(address)).toEqual(reads);
    expect(routesOfPath(address).flatMap(firstReadsOf)).toEqual(reads);
  });

  // Twenty digits exceed the fifteen an id may have. Only the read that needs the number is
  // dropped.
  it.each(['/meetings/abc', '/meetings/4.2', '/meetings/12345678901234567890'])(
    'leaves a read to the app when the address holds no id (%s)',
    (address) => expect(startReadsOf(address)).toEqual(['/dashboard/stats', '/participants']),
  );

  it.each(['/nowhere', '/meetings/42/transcript/extra', '/settings/unknown'])('asks nothing more at an address of no screen (%s)', (address) =>
    expect(startReadsOf(address)).toEqual([]),
  );

  it('sends exactly what the app sends: its address, its headers, its storage', () => {
    // The base ends in a slash on purpose: it must not double up in the URLs.
    const [check, ...reads] = startRequests('tok-a', `${pageOrigin}${API_PATH}/`, '/meetings/42');
    expect(check).toEqual({ url: apiUrl(DEFAULT_API_URL, SESSION_CHECK_PATH), headers: { Accept: 'application/json', Authorization: 'Bearer tok-a' } });
    expect(reads.map((request) => request.url)).toEqual(['/dashboard/stats', '/meetings/42', '/participants'].map((path) => apiUrl(DEFAULT_API_URL, path)));
    expect(START_STORAGE).toEqual({ token: storedKeyOf(STORAGE_KEYS.authToken), serviceAddress: STORAGE_KEYS.customApiUrl });
  });
});
