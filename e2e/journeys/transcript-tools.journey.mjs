import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { apiRequest, journey } from '../harness.mjs';
import { button, openTab, SEE_TIMEOUT_MS } from '../vocabulary.mjs';

const MEETING = 'Réunion de lancement du projet Lenoir';
const WORD = 'client';

async function envelopeOf(service, token, name) {
  const list = await apiRequest(service, 'GET', `/meetings?q=${encodeURIComponent(name)}`, { token });
  const meeting = list.body.data.find((candidate) => candidate.name === name);
  assert.ok(meeting, `no demo meeting named ${name}`);
  return (await apiRequest(service, 'GET', `/meetings/${meeting.id}`, { token })).body;
}

/** The name a turn shows: participant, free name, voice label, else the numbered fallback. */
const speakerOf = (segment, index) =>
  [segment.participant?.name, segment.speaker_name, segment.speaker_label].find((name) => name && name.trim() !== '') ?? `Intervenant ${index + 1}`;

const clock = (ms) => `${Math.floor(ms / 60_000)}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}`;

/** A turn's name as the screen gives it: what the turn shows, in order (flags, start time, words). */
const turnName = (segment) =>
  [segment.needs_review ? 'À revoir' : '', segment.edited_by_user ? 'Modifié' : '', segment.start_ms ? clock(segment.start_ms) : '', segment.text]
    .filter((part) => part !== '')
    .join(' ');

const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const occurrences = (text, word) => fold(text).split(word).length - 1;

const vttTime = (ms) => {
  const pad = (value, size = 2) => String(value).padStart(size, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
};

/** The turn marked as the one being heard, by its row's name. */
const followed = (page, label) => page.locator(`[aria-current="true"][aria-label="${label.replace(/"/g, '\\"')}"]`);

journey('transcript tools: follow the recording, find a word, play faster, take the subtitles away', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const envelope = await envelopeOf(service, token, MEETING);
  const turns = envelope.segments.map((segment, index) => ({ ...segment, label: turnName(segment), cue: `${speakerOf(segment, index)}: ${segment.text}` }));
  const [first, second] = turns;

  await openTab(page, 'Réunions');
  await page.getByText(MEETING, { exact: true }).first().click();
  await page.getByRole('tab', { name: 'Transcription', exact: true }).click();
  await see(first.text, { exact: true });

  // Playing marks the first turn; → skips 10 s at a time from the page, and the mark follows into the second.
  await button(page, 'Lire l’enregistrement').click();
  await followed(page, first.label).waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));
  for (let skipped = 0; skipped < Math.ceil(second.start_ms / 10_000); skipped += 1) await page.keyboard.press('ArrowRight');
  await followed(page, second.label).waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await page.locator('[aria-current="true"]').count(), 1);

  // Space pauses; from the transcript's own tab, just pressed, it plays again.
  await page.keyboard.press('Space');
  await button(page, 'Lire l’enregistrement').waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.getByRole('tab', { name: 'Transcription', exact: true }).focus();
  await page.keyboard.press('Space');
  await button(page, 'Pause').waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.keyboard.press('Space');
  await button(page, 'Lire l’enregistrement').waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));

  // The position slider speaks a time of the length and moves by its own keys, once per key.
  const slider = page.getByRole('slider', { name: 'Position de lecture', exact: true });
  const spoken = (pattern) =>
    page.waitForFunction((source) => new RegExp(source).test(document.querySelector('[role="slider"]')?.getAttribute('aria-valuetext') ?? ''), pattern.source, {
      timeout: SEE_TIMEOUT_MS,
    });
  await slider.focus();
  await page.keyboard.press('Home');
  await spoken(/^00:00 sur \d+:\d\d$/);
  await page.keyboard.press('ArrowRight');
  await spoken(/^0:10 sur \d+:\d\d$/);
  await page.keyboard.press('ArrowRight');
  await spoken(/^0:20 sur \d+:\d\d$/);
  await page.keyboard.press('Home');
  await spoken(/^00:00 sur /);
  await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));

  // Find: "/" goes to the field, Enter steps to the second match and brings its turn into view.
  const expected = turns.reduce((sum, turn, index) => sum + occurrences(speakerOf(turn, index), WORD) + occurrences(turn.text, WORD), 0);
  assert.ok(expected >= 2, `the demo transcript says "${WORD}" ${expected} times`);
  await page.keyboard.press('/');
  const field = page.getByRole('searchbox', { name: 'Rechercher dans la transcription' });
  assert.equal(await field.evaluate((element) => element === document.activeElement), true);
  // Enter right after the last letter, before its matches may be drawn: the step is on the word as typed.
  await page.keyboard.type(WORD);
  await page.keyboard.press('Enter');
  await see(`2 sur ${expected}`, { exact: true });
  await page.keyboard.press('Shift+Enter');
  await see(`1 sur ${expected}`, { exact: true });
  await page.keyboard.press('Enter');
  await see(`2 sur ${expected}`, { exact: true });
  const withWord = turns.filter((turn) => occurrences(turn.text, WORD) > 0);
  const secondHit = withWord[0] && occurrences(withWord[0].text, WORD) > 1 ? withWord[0] : withWord[1];
  const row = page.getByRole('button', { name: secondHit.label, exact: true }).first();
  await page.waitForFunction(
    (label) => {
      const element = document.querySelector(`[aria-label="${label}"]`);
      const box = element?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
    },
    secondHit.label.replace(/"/g, '\\"'),
    { timeout: SEE_TIMEOUT_MS },
  );
  assert.ok(fold(await row.innerText()).includes(WORD));
  await page.keyboard.press('Escape');
  assert.equal(await field.inputValue(), '');

  // 1.5×: chosen, announced as checked, and kept on the device for the next visit.
  await page.getByRole('radio', { name: '1,5×', exact: true }).click();
  assert.equal(await page.getByRole('radio', { name: '1,5×', exact: true }).getAttribute('aria-checked'), 'true');
  await page.waitForFunction(() => localStorage.getItem('transcript_playback_rate') === '1.5', null, { timeout: SEE_TIMEOUT_MS });

  // WebVTT: downloaded under the meeting's name and day, one cue per turn, each ending where the next starts.
  await button(page, 'Exporter la transcription').click();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: SEE_TIMEOUT_MS }),
    button(page, 'Sous-titres WebVTT (.vtt)').click(),
  ]);
  const day = envelope.meeting.date.slice(0, 10);
  assert.equal(download.suggestedFilename(), `transcription-Reunion-de-lancement-du-projet-Lenoir-${day}.vtt`);
  const vtt = await readFile(await download.path(), 'utf8');
  const blocks = vtt.trim().split('\n\n');
  assert.equal(blocks[0], 'WEBVTT');
  assert.equal(blocks.length - 1, turns.filter((turn) => turn.text.trim() !== '').length);
  assert.equal(blocks[1], `${vttTime(first.start_ms)} --> ${vttTime(second.start_ms)}\n${first.cue}`);
  await see(`Transcription téléchargée : ${download.suggestedFilename()}`, { exact: true });
});
