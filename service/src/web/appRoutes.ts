// The addresses the web app draws a screen for. Only these answer the app's page with 200; the service
// worker serves its cached page for these same addresses and no other.

/** Every screen's address as the app's router writes it (":name" one segment, "?" an optional one). */
export const APP_ROUTE_PATHS = [
  '',
  'meetings',
  'voice',
  'reports',
  'settings',
  'meetings/new',
  'meetings/:meetingId/:initialTab?',
  'meetings/:meetingId/record',
  'meetings/:meetingId/call',
  'reports/:reportId',
  'settings/profile',
  'settings/profile/edit',
  'settings/organization',
  'settings/organization/edit',
  'settings/preferences',
  'settings/notifications',
  'settings/security',
  'settings/team',
  'login',
  'register',
];

function pattern(path: string): RegExp {
  const segments = path.split('/').filter(Boolean);
  const body = segments
    .map((segment) => {
      if (segment.startsWith(':')) return segment.endsWith('?') ? '(?:/[^/.]+)?' : '/[^/.]+';
      return `/${segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`;
    })
    .join('');
  return new RegExp(`^${body}/?$`);
}

const PATTERNS = APP_ROUTE_PATHS.map(pattern);

/** Whether a path (no query) is one of the app's screens; "/" is the dashboard or the sign-in. */
export function isAppRoute(path: string): boolean {
  return path === '/' || PATTERNS.some((candidate) => candidate.test(path));
}
