// The page's Content-Security-Policy, sent by the stand-in as a header and written into the exported
// page as a meta element for hosts that send no headers.
import { createHash } from 'node:crypto';

export type Directives = Record<string, string[]>;

/** The http(s) and ws(s) forms of an origin: the call client opens a socket and checks the same server over HTTP. */
export function socketAndHttpForms(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return [];
  const host = url.host;
  return secure ? [`wss://${host}`, `https://${host}`] : [`ws://${host}`, `http://${host}`];
}

/**
 * The sources that allow exactly the page's own inline scripts (its first script, written in by the
 * export): their SHA-256 hashes, so no other inline script runs.
 */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

/**
 * `connect`: sources the page may reach besides its own origin (the service and the call server).
 * Scripts only from the page's origin and the page's own inline scripts by hash (no other inline
 * script, no eval); inline styles are what react-native-web writes; audio and recordings play from
 * (and are read back through) blob: addresses.
 */
export function pageDirectives(connect: string[], { frameAncestors = true, scripts = [] as string[] } = {}): Directives {
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'"],
    // blob: the voice enrolment reads its own recording back to upload it.
    'connect-src': ["'self'", 'blob:', ...new Set(connect)],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  // A policy in a meta element cannot hold frame-ancestors (the browser ignores it with a warning).
  if (frameAncestors) directives['frame-ancestors'] = ["'none'"];
  return directives;
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
