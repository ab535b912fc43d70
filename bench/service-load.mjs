// Load probe of the stand-in service on loopback: concurrent clients sign in, create meetings with
// distinct client request ids (plus one repeat each), list and read them. Reports requests per
// second, latencies and errors, and checks that nothing was lost or duplicated. Asserts no timing.
//   node bench/service-load.mjs [--clients 20] [--rounds 10] [--seconds 60]

import { startStandIn } from './lib.mjs';

/**
 * A flag given last has no value after it: Number(undefined) is NaN, so it throws rather than
 * falling back. A value above the maximum is lowered without a word, so --clients 500 runs with
 * 200.
 */
const arg = (name, fallback, max) => {
  const index = process.argv.indexOf(`--${name}`);
  const value = index > 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return Math.min(value, max);
};
const CLIENTS = arg('clients', 20, 200);
const ROUNDS = arg('rounds', 10, 200);
const SECONDS = arg('seconds', 60, 600);

// Every client signs in at once from this one machine; sign-in attempts count until their password
// check ends, so the limits must leave room for all of them.
const { api, child } = await startStandIn(['--seed', 'demo', '--speed', '1'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { SIGN_IN_ATTEMPTS: String(CLIENTS + 5), CLIENT_SIGN_IN_ATTEMPTS: String(CLIENTS + 20) },
});
/**
 * Holds only calls whose body was read and parsed, refusals included; timeouts and network
 * failures appear in errors instead.
 */
const latencies = [];
const errors = new Map();
let requests = 0;

/**
 * Failures are counted rather than thrown: a timeout or broken connection comes back as status 0
 * with null data, so one failed request does not reject the Promise.all over the clients.
 */
async function call(method, path, token, body) {
  const started = performance.now();
  requests += 1;
  try {
    const answer = await fetch(`${api}${path}`, {
      method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(15_000),
    });
    const data = await answer.json();
    latencies.push(performance.now() - started);
    // Digits are folded so that refusals group by route: a 404 on /meetings/12 and one on
    // /meetings/13 share the key "GET /meetings/{id} 404" with count 2.
    if (answer.status >= 400) errors.set(`${method} ${path.replace(/\d+/g, '{id}')} ${answer.status}`, (errors.get(`${method} ${path.replace(/\d+/g, '{id}')} ${answer.status}`) ?? 0) + 1);
    return { status: answer.status, data };
  } catch (error) {
    errors.set(`${method} ${path} ${error.name}`, (errors.get(`${method} ${path} ${error.name}`) ?? 0) + 1);
    return { status: 0, data: null };
  }
}

try {
  const login = await call('POST', '/auth/login', null, { email: 'owner@velmora.test', password: process.env.DEMO_PASSWORD ?? 'velmora-demo' });
  const ownerToken = login.data.token;
  // Must be read before any client starts, since the final check compares the growth of this total
  // with the ids collected.
  const before = (await call('GET', '/dashboard/stats', ownerToken)).data.totalMeetings;
  const deadline = Date.now() + SECONDS * 1000;
  const createdIds = new Set();
  let repeatsMatched = 0;

  const started = performance.now();
  // Clients overlap, but each awaits its own calls in turn, so at most CLIENTS requests are in
  // flight.
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      const { data } = await call('POST', '/auth/login', null, { email: 'member@velmora.test', password: process.env.DEMO_PASSWORD ?? 'velmora-demo' });
      const token = data?.token;
      // The deadline is tested between rounds only; a round already begun sends all its requests.
      for (let round = 0; round < ROUNDS && Date.now() < deadline; round += 1) {
        const body = { client_request_id: `load-${client}-${round}`, type: 'inperson', action: 'schedule', name: `Charge ${client}.${round}` };
        const first = await call('POST', '/meetings', token, body);
        if (first.data?.meeting) createdIds.add(first.data.meeting.id);
        // Sent once the first answer is in, with the same client_request_id, so it should return
        // the same meeting id.
        if (round === 0) {
          const repeat = await call('POST', '/meetings', token, body);
          if (repeat.data?.meeting?.id === first.data?.meeting?.id) repeatsMatched += 1;
        }
        await call('GET', '/meetings?q=Charge', token);
        if (first.data?.meeting) await call('GET', `/meetings/${first.data.meeting.id}`, token);
        await call('GET', '/dashboard/stats', token);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const after = (await call('GET', '/dashboard/stats', ownerToken)).data.totalMeetings;

  // Without the comparator, sort would order the numbers as text, 100 before 20.
  latencies.sort((a, b) => a - b);
  // With 200 latencies, p95 reads index 190, the 191st smallest.
  const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))]?.toFixed(1);
  console.log(`clients ${CLIENTS}, rounds ${ROUNDS}: ${requests} requests in ${elapsed.toFixed(2)} s, ${(requests / elapsed).toFixed(0)} req/s`);
  console.log(`latency ms: p50 ${pct(50)}, p95 ${pct(95)}, max ${latencies.at(-1)?.toFixed(1)}`);
  console.log(`errors: ${errors.size === 0 ? 'none' : [...errors].map(([k, n]) => `${k} ×${n}`).join(', ')}`);
  // 200 distinct ids with a total grown by 201 means a duplicate; grown by 199, a loss.
  const lost = createdIds.size !== after - before;
  console.log(`meetings created: ${createdIds.size} distinct answers, ${after - before} new in the organisation; repeats answered with the first meeting: ${repeatsMatched}/${CLIENTS}`);
  if (lost || repeatsMatched !== CLIENTS || errors.size > 0) {
    console.log('CHECK FAILED: lost, duplicated or refused work');
    process.exitCode = 1;
  } else {
    console.log('check: nothing lost, nothing duplicated');
  }
} finally {
  child.kill('SIGTERM');
}
