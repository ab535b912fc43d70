/*
 * Puts the local service together and runs it: database, clock, realtime hub and options go into
 * one ctx, which assemble hands to the modules on a Fastify instance. buildService returns with
 * the app ready but not yet listening; listen then opens the port and writes the real address back
 * into the shared options. A failure on the way closes what was already opened and passes the
 * first error on.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { installCors } from './cors';
import { createClock, type ServiceContext, type ServiceOptions } from './context';
import { CORE_SCHEMA, openDatabase } from './db';
import { installFaults } from './faults';
import { ApiError } from './http';
import { MODULES } from './modules';
import demoAccounts from './modules/accounts/demoAccounts.json';
import { createRealtimeHub } from './modules/realtime/hub';
import { seedDemo } from './seed';
import { registerWebApp, registerWebHeaders, type WebApp } from './web/serveApp';

export const DEFAULT_OPTIONS: ServiceOptions = {
  port: 8080,
  host: '127.0.0.1',
  dbFile: '',
  speed: 1,
  seed: '',
  staticDir: '',
  dev: false,
  realtimeKey: '13ff27ecbac5ecbbed60f99bbed5f004',
  // Empty: a random secret per start (clients only ever receive signatures).
  realtimeSecret: '',
  realtimeNamespace: 'App\\Events',
  googleClientId: '',
  googleClientSecret: '',
  googleTokenUrl: 'https://oauth2.googleapis.com/token',
  googleUserinfoUrl: 'https://openidconnect.googleapis.com/v1/userinfo',
  demoPassword: demoAccounts.password,
  // The key pair of a LiveKit server started with --dev.
  livekitUrl: 'ws://127.0.0.1:7880',
  livekitApiKey: 'devkey',
  livekitApiSecret: 'secret',
  bodyLimit: 1024 * 1024,
  uploadLimit: 50 * 1024 * 1024,
  publicOrigin: '',
  tokenLifetimeHours: 30 * 24,
  tokenIdleHours: 14 * 24,
  signInAttempts: 5,
  clientSignInAttempts: 20,
  allowedOrigins: [],
  guestRequestsPerMinute: 5,
};

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** Listens on options.port (0: a free one) and gives the origin, e.g. "http://127.0.0.1:8080". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export async function buildService(overrides: Partial<ServiceOptions> = {}): Promise<Service> {
  // A copy, since the secret, port and public origin are written into options later and must not
  // reach DEFAULT_OPTIONS. A key given as undefined still replaces its default.
  const options: ServiceOptions = { ...DEFAULT_OPTIONS, ...overrides };
  if (!options.realtimeSecret) options.realtimeSecret = randomBytes(32).toString('hex');
  // A web build without its page would fail the app's reachability probe; say so at once.
  if (options.staticDir && !existsSync(join(resolve(options.staticDir), 'index.html'))) {
    throw new Error(`no index.html in the web build folder ${resolve(options.staticDir)}`);
  }
  let tempDir = '';
  let dbFile = options.dbFile;
  if (!dbFile) {
    // tempDir stays empty when the caller names a database file, which is how close knows not to
    // delete anything.
    tempDir = mkdtempSync(join(tmpdir(), 'velmora-service-'));
    dbFile = join(tempDir, 'service.sqlite');
  }
  const schemas = [CORE_SCHEMA, ...MODULES.flatMap((module) => (module.schema ? [module.schema] : []))];
  let db: ServiceContext['db'];
  try {
    db = openDatabase(dbFile, schemas);
  } catch (error) {
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw error;
  }
  const clock = createClock(options.speed);
  const hub = createRealtimeHub(options);
  const ctx: ServiceContext = { db, clock, realtime: hub, options };
  const app = Fastify({ logger: false, bodyLimit: options.bodyLimit, trustProxy: false });

  let closed = false;
  const close = async () => {
    if (closed) return;
    // Set before the first await, so a second call during shutdown does nothing; it returns
    // without waiting for the first one to finish.
    closed = true;
    // Timers stop first so that no background step starts during shutdown. The database closes
    // after the modules, hub and app that may still use it, and its temporary folder goes last.
    clock.close();
    for (const module of MODULES) await module.close?.();
    await hub.close();
    await app.close();
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  };

  try {
    await assemble(app, ctx, hub);
  } catch (error) {
    // Nothing may stay behind from a service that failed to start (timers, files).
    await close().catch(() => {});
    throw error;
  }

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ port: options.port, host: options.host });
      const port = (app.server.address() as { port: number }).port;
      const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
      options.port = port;
      if (!options.publicOrigin) options.publicOrigin = `http://${host}:${port}`;
      return `http://${host}:${port}`;
    },
    close,
  };
}

async function assemble(app: FastifyInstance, ctx: ServiceContext, hub: ReturnType<typeof createRealtimeHub>): Promise<void> {
  const { options } = ctx;
  app.decorate('ctx', ctx);
  await registerWebHeaders(app, options);

  // Its hook runs before a body is parsed, so a change sent from a foreign origin is refused
  // without reading its body.
  installCors(app, options);

  if (options.dev) installFaults(app);

  // Channel authorisation arrives as a form, the way the realtime client posts it.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Many clients keep "Content-Type: application/json" on a POST or DELETE without a body (start,
  // stop, transcribe): that is no body, not a malformed one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    // The two "error" settings above make this parser refuse a body with a __proto__ key, which
    // ends as a 400 in the error handler.
    return parseJson(request, String(body), done);
  });

  await app.register(multipart, { limits: { fileSize: options.uploadLimit, files: 5, fields: 50 } });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body());
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // A JSON body over bodyLimit and an uploaded file over uploadLimit can both end here, each
    // with its own kind of error. With the defaults, 2 MiB of JSON is refused.
    if (status === 413 || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: 'La requête est trop volumineuse.' });
    }
    if (status === 415) return reply.code(415).send({ message: 'Type de contenu non pris en charge.' });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: 'La requête est illisible.' });
    // The query is cut off to keep its values out of the log, and the client gets only the general
    // message below.
    console.warn(`[service] ${request.method} ${request.url.split('?')[0]} failed:`, error instanceof Error ? error.message : error);
    return reply.code(500).send({ message: 'Erreur du serveur.' });
  });

  for (const module of MODULES) await module.register(app, ctx);

  let web: WebApp | null = null;
  if (options.staticDir) {
    web = await registerWebApp(app, resolve(options.staticDir), options);
  } else {
    // The app's reachability probe is HEAD /.
    app.get('/', async () => ({ name: 'velmora local service' }));
  }

  app.setNotFoundHandler((request, reply) => {
    // A true result means the web app has taken the reply. Without a web build, web is null and
    // unknown addresses get the JSON 404.
    if (web?.notFound(request, reply)) return reply;
    return reply.code(404).send({ message: 'Introuvable.' });
  });

  await app.ready();
  // The server object exists before it listens, so the hub is in place before the first connection
  // can come.
  hub.attach(app.server);
  if (options.seed === 'demo') seedDemo(ctx, MODULES);
}
