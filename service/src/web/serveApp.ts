// How the stand-in answers a browser: security headers on every answer, compressed API answers that no
// cache keeps, and the exported web app with its precompressed files, cache lifetimes and honest 404s.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceOptions } from '../context';
import { isAppRoute } from './appRoutes';
import { inlineScriptSources, pageDirectives, policyText, socketAndHttpForms } from './policy';

/** Paths the service answers itself: never the app's page, never kept by a cache. */
const SERVICE_PREFIXES = ['/api/', '/app/', '/dev/', '/broadcasting/'];

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// Files the export names after their content: the bundler's scripts and assets, and the fonts and
// icons the export step fingerprints.
const FINGERPRINTED = /^\/_expo\/static\/|^\/assets\/.*\.[0-9a-f]{32}(@\dx)?\.\w+$|^\/(fonts|icons)\/.*\.[0-9a-f]{10}\.\w+$/;
// Text the compressor may shrink; audio, PDF and opaque bytes go out as they are (they are either
// compressed already or read in ranges).
const COMPRESSIBLE = /^text\/(?!event-stream)|[+/]json(?:;|$)|[+/]xml(?:;|$)|javascript|manifest\+json/;

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];
const isServicePath = (path: string) => SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));

/** The page's policy for this service: its own origin and the call server's (and the page's own inline scripts). */
function servicePolicy(options: ServiceOptions, { frameAncestors = true, scripts = [] as string[] } = {}) {
  return pageDirectives(socketAndHttpForms(options.livekitUrl), { frameAncestors, scripts });
}

/** Registered before any route: security headers, compression, and no caching of service answers. */
export async function registerWebHeaders(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: servicePolicy(options) },
    // The Google sign-in popup must still be able to reach the page that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The Expo dev server, on another origin, plays the service's audio.
    crossOriginResourcePolicy: false,
    // A local service on plain http: HSTS would mean nothing there, and pin the name where it did.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  await app.register(compress, { global: true, threshold: 1024, customTypes: COMPRESSIBLE });
  app.addHook('onSend', async (request, reply, payload) => {
    // A signed-out account's meetings, transcripts and reports must not stay in the browser's cache.
    if (isServicePath(pathOf(request))) {
      reply.header('Cache-Control', 'no-store');
      return payload;
    }
    // Files go out in the encoding the browser asked for (precompressed copies): caches must key on it.
    const vary = String(reply.getHeader('Vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    return payload;
  });
}

type Page = { html: string; policy: string };

/**
 * The exported page, with the service's own policy in its meta element and the same policy for its
 * header (the page's inline scripts allowed by hash); read again when the export changes.
 */
function pageReader(staticDir: string, options: ServiceOptions) {
  const file = join(staticDir, 'index.html');
  let cached: { mtimeMs: number; page: Page } | null = null;
  return (): Page => {
    const { mtimeMs } = statSync(file);
    if (!cached || cached.mtimeMs !== mtimeMs) {
      const exported = readFileSync(file, 'utf8');
      const scripts = inlineScriptSources(exported);
      const meta = policyText(servicePolicy(options, { frameAncestors: false, scripts }));
      const html = exported.replace(
        /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/,
        (_match, start: string, end: string) => `${start}${meta}${end}`,
      );
      cached = { mtimeMs, page: { html, policy: policyText(servicePolicy(options, { scripts })) } };
    }
    return cached.page;
  };
}

export interface WebApp {
  /** Answers a path no route took: the app's page for its screens, else a 404. False: not the web app's business. */
  notFound(request: FastifyRequest, reply: FastifyReply): boolean;
}

export async function registerWebApp(app: FastifyInstance, staticDir: string, options: ServiceOptions): Promise<WebApp> {
  await app.register(fastifyStatic, {
    root: staticDir,
    wildcard: true,
    index: false,
    preCompressed: true,
    // The page goes out with the service's policy, through notFound below.
    allowedPath: (path) => path !== '/index.html' && !path.startsWith('/.'),
    cacheControl: false,
    setHeaders: (response, path) => {
      const served = `/${path.slice(staticDir.length + 1).split('\\').join('/')}`;
      response.setHeader('Cache-Control', FINGERPRINTED.test(served) ? IMMUTABLE : REVALIDATE);
    },
  });
  const page = pageReader(staticDir, options);
  const sendPage = (reply: FastifyReply, status: number) => {
    const { html, policy } = page();
    return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).header('Content-Security-Policy', policy).send(html);
  };
  app.get('/', async (_request, reply) => sendPage(reply, 200));
  app.get('/index.html', async (_request, reply) => sendPage(reply, 200));
  return {
    notFound(request, reply) {
      const path = pathOf(request);
      if (isServicePath(path) || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
      const screen = isAppRoute(path);
      // An address with no file extension asks for a page: the app's own not-found screen, with a 404.
      if (screen || !/\.[^/]*$/.test(path)) {
        sendPage(reply, screen ? 200 : 404);
        return true;
      }
      reply.code(404).type('text/plain; charset=utf-8').header('Cache-Control', REVALIDATE).send('Not found');
      return true;
    },
  };
}
