// Command line: tsx service/src/main.ts --port 8080 --db FILE --speed 10 --seed demo --static dist --dev
import type { ServiceOptions } from './context';
import { buildService, DEFAULT_OPTIONS } from './app';
import { demoPasswordSource, demoSeedAllowed, exposureNotes } from './exposure';
import demoAccounts from './modules/accounts/demoAccounts.json';
import { DEMO_ACCOUNTS } from './modules/accounts/seed';

/**
 * Reads the environment first and the arguments second, so a flag wins over its variable:
 * PORT=8080 with `--port 9000` gives 9000. An option that nobody gave stays absent from the
 * result, which is how main tells a given setting from a default.
 */
function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Partial<ServiceOptions> {
  const options: Partial<ServiceOptions> = {};
  // An empty string counts as not given, because Number('') would read as 0. 'abc', 'Infinity' and
  // '-1' throw, while 0 and 2.5 pass, so stricter limits are checked at the end of parseArgs.
  const number = (value: string | undefined, name: string): number | undefined => {
    if (value === undefined || value === '') return undefined;
    const parsed = Number(value);
    if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} must be a non-negative number`);
    return parsed;
  };
  // Undefined leaves the key as it was, so `--port ''` keeps the value that PORT gave.
  const set = <K extends keyof ServiceOptions>(key: K, value: ServiceOptions[K] | undefined) => {
    if (value !== undefined) options[key] = value;
  };
  set('port', number(env.PORT, 'PORT'));
  set('host', env.HOST || undefined);
  set('dbFile', env.SERVICE_DB || undefined);
  set('speed', number(env.SERVICE_SPEED, 'SERVICE_SPEED'));
  set('seed', env.SERVICE_SEED || undefined);
  set('staticDir', env.SERVICE_STATIC || undefined);
  if (env.SERVICE_DEV === '1' || env.SERVICE_DEV === 'true') options.dev = true;
  set('realtimeKey', env.REALTIME_KEY || undefined);
  set('realtimeSecret', env.REALTIME_SECRET || undefined);
  // Tested against undefined and not for truth, unlike the variables around it: an empty value is
  // passed on as given.
  if (env.REALTIME_NAMESPACE !== undefined) options.realtimeNamespace = env.REALTIME_NAMESPACE;
  set('googleClientId', env.GOOGLE_CLIENT_ID || undefined);
  set('googleClientSecret', env.GOOGLE_CLIENT_SECRET || undefined);
  set('demoPassword', env.DEMO_PASSWORD || undefined);
  set('publicOrigin', env.PUBLIC_ORIGIN || undefined);
  set('livekitUrl', env.LIVEKIT_URL || undefined);
  set('livekitApiKey', env.LIVEKIT_API_KEY || undefined);
  set('livekitApiSecret', env.LIVEKIT_API_SECRET || undefined);
  set('tokenLifetimeHours', number(env.TOKEN_HOURS, 'TOKEN_HOURS'));
  set('tokenIdleHours', number(env.IDLE_HOURS, 'IDLE_HOURS'));
  set('signInAttempts', number(env.SIGN_IN_ATTEMPTS, 'SIGN_IN_ATTEMPTS'));
  set('clientSignInAttempts', number(env.CLIENT_SIGN_IN_ATTEMPTS, 'CLIENT_SIGN_IN_ATTEMPTS'));
  set('guestRequestsPerMinute', number(env.GUEST_REQUESTS_PER_MINUTE, 'GUEST_REQUESTS_PER_MINUTE'));
  if (env.ALLOWED_ORIGINS) {
    // A browser's Origin header has no trailing slash, so slashes are cut for the comparison to
    // match; 'x/, ,y//' gives ['x', 'y'].
    options.allowedOrigins = env.ALLOWED_ORIGINS.split(',').map((origin: string) => origin.trim().replace(/\/+$/, '')).filter(Boolean);
  }

  const flags: Record<string, keyof ServiceOptions> = {
    '--port': 'port',
    '--host': 'host',
    '--db': 'dbFile',
    '--speed': 'speed',
    '--seed': 'seed',
    '--static': 'staticDir',
    '--public-origin': 'publicOrigin',
    '--token-hours': 'tokenLifetimeHours',
    '--idle-hours': 'tokenIdleHours',
  };
  const numeric = new Set<keyof ServiceOptions>(['port', 'speed', 'tokenLifetimeHours', 'tokenIdleHours']);
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--dev') {
      options.dev = true;
      // `--dev` takes no value, so it must leave the loop body before the next argument is read as
      // one.
      continue;
    }
    const key = flags[arg];
    const value = argv[i + 1];
    if (!key || value === undefined) throw new Error(`unknown or incomplete argument: ${arg}`);
    // Steps over the value just taken: for ['--port', '8080', '--dev'] the index goes from 0 to 1
    // here, then to 2 in the loop header.
    i += 1;
    if (numeric.has(key)) set(key, number(value, arg) as never);
    else (options as Record<string, unknown>)[key] = value;
  }
  // The limits are checked on the merged result, so SERVICE_SPEED=0 fails here too, unless a
  // `--speed` flag has replaced it.
  if (options.speed === 0) throw new Error('--speed must be above 0');
  // A lifetime of 0 would make LIVE_TOKEN reject each token as soon as it is issued.
  // tokenIdleHours has no such check, as 0 there switches the idle limit off.
  if (options.tokenLifetimeHours === 0) throw new Error('--token-hours must be above 0');
  for (const [key, name] of [['signInAttempts', 'SIGN_IN_ATTEMPTS'], ['clientSignInAttempts', 'CLIENT_SIGN_IN_ATTEMPTS'], ['guestRequestsPerMinute', 'GUEST_REQUESTS_PER_MINUTE']] as const) {
    const value = options[key];
    if (value !== undefined && (value < 1 || !Number.isInteger(value))) throw new Error(`${name} must be a whole number above 0`);
  }
  return options;
}

async function main() {
  const parsed = parseArgs(process.argv.slice(2), process.env);
  // The default host is filled in here because the demo decision has to fall before buildService
  // runs.
  const host = parsed.host ?? DEFAULT_OPTIONS.host;
  // The demo password is published: on a network address the demo data needs DEMO=1.
  const demoSkipped = parsed.seed === 'demo' && !demoSeedAllowed(host, process.env.DEMO);
  // Cleared before the options reach buildService; demoSkipped keeps the fact for the start notes.
  if (demoSkipped) parsed.seed = '';
  const service = await buildService(parsed);
  const origin = await service.listen();
  // From here on, `options` holds the values in force, while `parsed` still shows which of them
  // were given explicitly.
  const { options } = service.ctx;
  const demoPasswordSet = parsed.demoPassword !== undefined;
  console.warn(`[service] velmora local service on ${origin} (API ${origin}/api/v1, realtime ws ${origin.replace(/^http/, 'ws')}/app/${options.realtimeKey})`);
  console.warn(`[service] database: ${options.dbFile || 'temporary file'}, speed ×${options.speed}${options.dev ? ', dev endpoints on' : ''}`);
  if (options.seed === 'demo') {
    // The password stays out of the log: only where it comes from is said.
    console.warn(`[service] demo accounts (password: ${demoPasswordSource(demoPasswordSet)}):`);
    for (const account of DEMO_ACCOUNTS) console.warn(`[service]   ${account.email} (${account.role})`);
  }
  // demoPresent asks the database and not the seed option: a database file kept from an earlier
  // demo start still holds those accounts when this start seeds nothing.
  const notes = exposureNotes({
    host: options.host,
    port: options.port,
    demoPresent: Boolean(service.ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(demoAccounts.emails.owner)),
    demoPasswordSet,
    demoSkipped,
    dev: options.dev,
    publicOriginSet: Boolean(parsed.publicOrigin),
    publicOrigin: options.publicOrigin,
  });
  for (const line of notes) console.warn(`[service] ${line}`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, the handler is gone after the first signal, so a second Ctrl+C ends the process
  // at once even if close() hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.warn('[service] start failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});

