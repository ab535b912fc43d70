/*
 * Measures how the page's heap grows while a new meeting's record screen stays open. Two snapshots
 * are reduced to a count and total size per kind of node, and the 30 groups that grew most in size
 * are printed.
 */
import { apiRequest, launchBrowser, signIn, startService } from './e2e/harness.mjs';
import { STORAGE, storeBeforeLoad } from './e2e/vocabulary.mjs';
const service = await startService({ speed: 1 });
const browser = await launchBrowser();
async function snapshot(cdp) {
  // Collecting first keeps unreachable objects from counting as growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const f = snap.snapshot.meta.node_fields; const types = snap.snapshot.meta.node_types[0];
  const n = f.length; const counts = new Map();
  // `nodes` is one flat array with `n` numbers per node: type at offset 0, name index at 1, own
  // size at 3.
  for (let i = 0; i < snap.nodes.length; i += n) {
    const type = types[snap.nodes[i]]; const name = snap.strings[snap.nodes[i + 1]]; const size = snap.nodes[i + 3];
    // Strings share one group per type, as their names are their contents.
    const key = `${type}:${type === 'string' || type === 'concatenated string' || type==='sliced string' ? '' : name.slice(0, 60)}`;
    const c = counts.get(key) ?? [0, 0]; c[0]++; c[1] += size; counts.set(key, c);
  }
  return counts;
}
try {
  const token = await signIn(service);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await storeBeforeLoad(context, { [STORAGE.token]: token, [STORAGE.onboardingSeen]: '1' });
  const created = await apiRequest(service, 'POST', '/meetings', { token, body: { client_request_id: `h-${Date.now()}`, type: 'inperson', action: 'start', name: 'Atelier', participants: [] } });
  const page = await context.newPage();
  await page.goto(`${service.origin}/meetings/${created.body.meeting.id}/record`);
  await page.waitForTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  const a = await snapshot(cdp);
  // The wait is given in seconds, 360 by default.
  await page.waitForTimeout(Number(process.argv[2] ?? 360) * 1000);
  const b = await snapshot(cdp);
  // A group missing from the first snapshot counts from zero: [100, 8000] then [120, 9600] gives
  // 20 and 1600.
  const rows = [...b].map(([k, [c, s]]) => [k, c - (a.get(k)?.[0] ?? 0), s - (a.get(k)?.[1] ?? 0)]).sort((x, y) => y[2] - x[2]).slice(0, 30);
  for (const r of rows) console.log(r.join('\t'));
} finally { await browser.close(); await service.stop(); }
