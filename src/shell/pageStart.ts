// What a browser start with a stored session asks the service for before the app's code has arrived,
// by address: the page's own small script sends it (scripts/web/pageStartScript.ts) and the app takes
// the answers as its own (server/earlyAnswers.ts). The routes' first reads say the same;
// pageStart.test.ts fails until this table does. No imports: the page script carries all of it.

/** The session check, sent first by every start with a stored session. */
export const START_SESSION_CHECK = '/auth/user';

/**
 * Each address pattern (":name" one segment, "?" an optional one), most specific first, with the reads
 * of the screens it shows; ":name" in a read is the address's segment, a number.
 */
export const START_READS: readonly { path: string; reads: readonly string[] }[] = [
  { path: 'settings/organization/edit', reads: ['/dashboard/stats'] },
  { path: 'settings/profile/edit', reads: ['/dashboard/stats'] },
  { path: 'meetings/new', reads: ['/dashboard/stats'] },
  { path: 'settings/notifications', reads: ['/dashboard/stats'] },
  { path: 'settings/organization', reads: ['/dashboard/stats'] },
  { path: 'settings/preferences', reads: ['/dashboard/stats'] },
  { path: 'settings/profile', reads: ['/dashboard/stats'] },
  { path: 'settings/security', reads: ['/dashboard/stats'] },
  { path: 'settings/team', reads: ['/dashboard/stats'] },
  { path: 'meetings/:meetingId/call', reads: ['/dashboard/stats'] },
  { path: 'meetings/:meetingId/record', reads: ['/dashboard/stats'] },
  { path: 'login', reads: ['/dashboard/stats'] },
  { path: 'meetings', reads: [] },
  { path: 'register', reads: ['/dashboard/stats'] },
  { path: 'reports', reads: [] },
  { path: 'settings', reads: [] },
  { path: 'voice', reads: [] },
  { path: 'reports/:reportId', reads: ['/dashboard/stats'] },
  { path: 'meetings/:meetingId/:initialTab?', reads: ['/dashboard/stats', '/meetings/:meetingId', '/participants'] },
  { path: '', reads: ['/dashboard/stats'] },
];

/** An address's segment as a read's number: what the app's routes read as an id, else nothing. */
function idSegment(segment: string | undefined): string | null {
  if (segment === undefined || !/^\d{1,15}$/.test(segment)) return null;
  return String(Number(segment));
}

/** The segments of `path` by the names of `pattern`, or null when the address is not the pattern's. */
function matchPattern(pattern: string, segments: string[]): Record<string, string | undefined> | null {
  const parts = pattern.split('/').filter(Boolean);
  const required = parts.filter((part) => !part.endsWith('?')).length;
  if (segments.length < required || segments.length > parts.length) return null;
  const params: Record<string, string | undefined> = {};
  for (const [index, part] of parts.entries()) {
    const segment = segments[index];
    if (part.startsWith(':')) params[part.replace(/^:|\?$/g, '')] = segment;
    else if (segment !== part) return null;
  }
  return params;
}

/** The reads of the screens at `pathname`; a read whose number the address lacks is left to the app. */
export function startReadsOf(pathname: string): string[] {
  const segments = pathname.split('/').filter(Boolean);
  for (const { path, reads } of START_READS) {
    const params = matchPattern(path, segments);
    if (!params) continue;
    return reads.flatMap((read) => {
      let complete = true;
      const filled = read.replace(/:([a-zA-Z]+)/g, (_whole, name: string) => {
        const value = idSegment(params[name]);
        if (value === null) complete = false;
        return value ?? '';
      });
      return complete ? [filled] : [];
    });
  }
  return [];
}

/** Where the page finds the stored session and a chosen service address (the app's storage keys, on the web). */
export const START_STORAGE = { token: 'secure:auth_token', serviceAddress: 'custom_api_url' } as const;

/** The API's address under the service origin, as the app joins it. */
export const API_PATH = '/api/v1';

/** What the page sends for a start at `pathname` with `token`: exactly the requests the app would send. */
export function startRequests(token: string, apiBase: string, pathname: string): { url: string; headers: Record<string, string> }[] {
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  return [START_SESSION_CHECK, ...startReadsOf(pathname)].map((path) => ({ url: `${apiBase.replace(/\/+$/, '')}${path}`, headers }));
}
