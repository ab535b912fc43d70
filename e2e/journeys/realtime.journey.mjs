import assert from 'node:assert/strict';

import { apiRequest, journey, recordedMeeting } from '../harness.mjs';
import { SEE_TIMEOUT_MS } from '../vocabulary.mjs';

// The app's own refetch of an active transcription's progress comes every 5000 ms.
const POLL_MS = 5000;
const PASSAGES = /(\d+) % · (\d+) \/ (\d+) passages traités/;

/** Every realtime event the page receives, with its bare name, payload and arrival time. */
function recordRealtimeEvents(page) {
  const events = [];
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      let frame;
      try {
        frame = JSON.parse(String(payload));
      } catch {
        return;
      }
      if (typeof frame.event !== 'string' || frame.event.startsWith('pusher')) return;
      const data = typeof frame.data === 'string' ? JSON.parse(frame.data) : (frame.data ?? {});
      events.push({ name: frame.event.split('\\').pop(), data, at: Date.now() });
    });
  });
  return events;
}

/** GETs of one meeting's envelope and of its progress record, with their times. */
function recordMeetingFetches(page, meetingId) {
  const fetches = { envelope: [], progress: [] };
  page.on('request', (request) => {
    if (request.method() !== 'GET') return;
    const path = new URL(request.url()).pathname;
    if (path === `/api/v1/meetings/${meetingId}`) fetches.envelope.push(Date.now());
    if (path === `/api/v1/meetings/${meetingId}/transcript-status`) fetches.progress.push(Date.now());
  });
  return fetches;
}

journey(
  'transcription progress and its end reach an open detail through realtime events alone',
  async ({ page, service, openSignedIn, see }) => {
    const name = 'Point de suivi en direct';
    const token = await openSignedIn();
    const meetingId = await recordedMeeting(service, token, name, { durationMs: 180_000 });
    const events = recordRealtimeEvents(page);
    const fetches = recordMeetingFetches(page, meetingId);
    let navigations = 0;
    // Page loads only: moving between screens changes the address within the same document.
    page.on('load', () => {
      navigations += 1;
    });

    await page.getByRole('button', { name, exact: true }).click();
    await page.getByRole('button', { name: 'Lancer la transcription', exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
    await page.getByRole('tab', { name: 'Transcription', exact: true }).click();
    await see('Pas encore de transcription', { exact: true });

    // Every change of the passage count, as the screen shows it, with its time.
    await page.evaluate((pattern) => {
      const counts = [];
      window.__passageCounts = counts;
      const look = () => {
        const match = new RegExp(pattern).exec(document.body.innerText);
        const completed = match ? Number(match[2]) : null;
        if (completed !== null && counts.at(-1)?.completed !== completed) counts.push({ completed, at: Date.now() });
      };
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, PASSAGES.source);

    // Nothing on the screen polls a meeting whose transcription has not started: only an event can wake it.
    const launched = await apiRequest(service, 'POST', `/meetings/${meetingId}/transcribe`, { token });
    assert.equal(launched.status, 200, JSON.stringify(launched.body));
    await page
      .getByText(PASSAGES)
      .waitFor({ timeout: SEE_TIMEOUT_MS })
      .catch(() => assert.fail('the transcription started on the service never showed on the open detail'));

    const envelope = await (async () => {
      for (const deadline = Date.now() + SEE_TIMEOUT_MS; ; ) {
        const answer = await apiRequest(service, 'GET', `/meetings/${meetingId}`, { token });
        if (answer.body.transcript?.status === 'completed') return answer.body;
        assert.ok(Date.now() < deadline, 'the service never completed the transcription');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    await page.getByText(PASSAGES).waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
    await see(envelope.segments[0].text, { exact: true });

    const counts = await page.evaluate(() => window.__passageCounts);
    const progressEvents = events.filter(
      (event) => event.name === 'MeetingStatusChanged' && event.data.kind === 'transcript_progress' && String(event.data.meeting_id) === String(meetingId),
    );
    const endEvent = events.find(
      (event) => event.name === 'MeetingStatusChanged' && event.data.kind === 'transcript' && String(event.data.meeting_id) === String(meetingId) && event.at > counts[0]?.at,
    );
    const detail = JSON.stringify({ counts, events: events.map(({ name: event, data, at }) => ({ event, kind: data.kind, at })), fetches });

    assert.ok(progressEvents.length >= 3, `expected several progress events on the socket: ${detail}`);
    assert.ok(counts.length >= 3, `the screen showed too few passage counts: ${detail}`);
    // Three counts inside one polling period: at most one of them can be a poll.
    assert.ok(counts[2].at - counts[0].at < POLL_MS, `the counts came no faster than polling: ${detail}`);
    for (const { completed, at } of counts.slice(1)) {
      assert.ok(progressEvents.some((event) => event.at <= at), `count ${completed} shown before any event: ${detail}`);
    }
    // Progress events refresh the progress record only; the meeting itself is fetched again at the end.
    assert.ok(endEvent, `no end-of-transcription event after the first count: ${detail}`);
    const envelopeDuringProgress = fetches.envelope.filter((at) => at >= counts[0].at && at < endEvent.at);
    assert.deepEqual(envelopeDuringProgress, [], `the meeting was fetched again while only its progress changed: ${detail}`);
    assert.ok(fetches.envelope.some((at) => at >= endEvent.at), `the transcript came without fetching the meeting: ${detail}`);
    assert.equal(navigations, 0, 'the page was reloaded');
  },
  { speed: 3 },
);
