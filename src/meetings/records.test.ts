/*
 * Pins how the record readers turn untyped service bodies into complete records, and how the small
 * helpers pick a link, a speaker name or a bot state from them. Bodies go in partial, mistyped or
 * null, and the result is compared with the defaults the screens rely on. Where `toEqual` is used
 * the whole record is fixed, so a new field on that record needs its default added here.
 * `toMatchObject` checks just the fields that matter to the case.
 */
import {
  liveBotStatus,
  meetingGuestUrl,
  readCreateMeetingResult,
  readDashboardStats,
  readMeeting,
  readMeetingEnvelope,
  readMeetingListPage,
  readSegment,
  readTranscriptProgress,
  speakerName,
} from './records';
import { SERVICE_ORIGIN } from '../config';

describe('readMeeting', () => {
  it('keeps what the service sent and defaults what it left out', () => {
    // `extra` is sent but not expected, so this also proves that undeclared keys are dropped.
    // 'archived' lies outside `MEETING_STATUSES` and still passes through unchanged.
    const meeting = readMeeting({ id: 7, name: 'Point hebdo', status: 'archived', date: '2025-01-02', extra: 'x' });
    expect(meeting).toEqual({
      id: 7,
      name: 'Point hebdo',
      description: '',
      status: 'archived',
      type: '',
      platform: '',
      url: '',
      date: '2025-01-02',
      time: '',
      duration_minutes: 0,
      language: '',
      report_language: '',
      participants: [],
      bot_id: '',
      bot_status: '',
      bot_error: '',
      livekit_room: '',
    });
  });

  // The second row replaces the whole body with null, not just its id: the reader must survive a
  // non-object and give id 0.
  it.each([
    ['a numeric text id', { id: '12' }, 12],
    ['garbage', null, 0],
  ])('reads %s as the number form of the id', (_label, raw, expected) => {
    expect(readMeeting(raw).id).toBe(expected);
  });

  it('keeps a numeric bot id as received in text form', () => {
    // `bot_id` goes through the text reader, the opposite direction from `id`: here 42 becomes
    // '42', while above '12' becomes 12.
    expect(readMeeting({ bot_id: 42 }).bot_id).toBe('42');
  });
});

describe('readMeetingEnvelope', () => {
  // Both fields get the same value, so one table covers both. A flag demands the boolean itself:
  // the truthy 'true' and 1 read as false, which keeps editing off unless it is plainly granted.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('is_livekit / can_edit_transcript %p count as %p', (value, expected) => {
    const envelope = readMeetingEnvelope({ is_livekit: value, can_edit_transcript: value });
    expect(envelope.is_livekit).toBe(expected);
    expect(envelope.can_edit_transcript).toBe(expected);
  });

  it('reads an unknown meeting as absent parts, not as an empty meeting', () => {
    // `orNull` is what yields null for the meeting, transcript and report; `readMeeting` alone
    // would answer a record with id 0. Lists become empty arrays, so callers can map over them
    // without a check.
    expect(readMeetingEnvelope({})).toEqual({
      meeting: null,
      transcript: null,
      segments: [],
      participants: [],
      is_livekit: false,
      can_edit_transcript: false,
      audio_url: null,
      guest_url: null,
      report: null,
    });
  });

  it('reads the nested records', () => {
    // Mixes id kinds on purpose: the segment keeps 'a1' as received, while the report's '9'
    // becomes the number 9.
    const envelope = readMeetingEnvelope({
      meeting: { id: 3, name: 'Revue' },
      transcript: { status: 'processing' },
      segments: [{ id: 'a1', text: 'Bonjour', participant_id: 5, participant: { name: 'Inès' }, needs_review: 'yes' }],
      participants: [{ id: 5, name: 'Inès', has_voice_print: true }],
      report: { id: '9', status: 'ready' },
      audio_url: '/meetings/3/audio',
    });
    expect(envelope.meeting?.name).toBe('Revue');
    expect(envelope.transcript).toEqual({ status: 'processing' });
    expect(envelope.segments[0]).toMatchObject({ id: 'a1', participant_id: 5, participant: { name: 'Inès' } });
    expect(envelope.segments[0].needs_review).toBe(false);
    expect(envelope.participants[0]).toEqual({ id: 5, name: 'Inès', role_title: '', has_voice_print: true });
    expect(envelope.report).toEqual({ id: 9, status: 'ready' });
    expect(envelope.audio_url).toBe('/meetings/3/audio');
  });

  it('gives the service origin link when the envelope has no guest url', () => {
    // The id is a separate argument because an envelope may hold no meeting, as here. A null
    // `guest_url` leads to the built link; a given one wins and 14 goes unused.
    expect(meetingGuestUrl(readMeetingEnvelope({}), 14)).toBe(`${SERVICE_ORIGIN}/meet/14`);
    expect(meetingGuestUrl(readMeetingEnvelope({ guest_url: 'https://x/meet/abc' }), 14)).toBe('https://x/meet/abc');
  });
});

describe('readSegment', () => {
  it('defaults the optional fields', () => {
    // `start_ms` 0 with `has_start` false is how a missing start is told from a real one at 0. The
    // raw value is read a second time with NaN as its default, and NaN >= 0 is false.
    expect(readSegment({ id: 4, text: 'ok' })).toEqual({
      id: 4,
      text: 'ok',
      speaker_label: '',
      speaker_name: '',
      participant_id: null,
      participant: null,
      start_ms: 0,
      has_start: false,
      speech_url: null,
      speech_offset_ms: 0,
      needs_review: false,
      edited_by_user: false,
    });
  });
});

describe('speakerName', () => {
  // Building through `readSegment` gives each row the real defaults: '' for missing names and null
  // for a missing participant.
  const segment = (fields: Record<string, unknown>) => readSegment(fields);
  // The second row has a participant whose name is blank; it must be skipped rather than end the
  // search.
  it.each([
    ['the participant first', { participant: { name: 'Inès' }, speaker_name: 'Bob', speaker_label: 'SPK_1' }, 'Inès'],
    ['then the free name', { participant: { name: '' }, speaker_name: 'Bob', speaker_label: 'SPK_1' }, 'Bob'],
    ['then the label', { speaker_label: 'SPK_1' }, 'SPK_1'],
    ['else the fallback and the 1-based position', {}, 'Intervenant 3'],
  ])('%s', (_label, fields, expected) => {
    // Each row passes index 2, but it shows just in the last one, as 2 + 1 = 3.
    expect(speakerName(segment(fields), 2, 'Intervenant')).toBe(expected);
  });

  it('uses the catalogue text in the current language by default', () => {
    // With no third argument the label comes from `t` at call time, so the expected word depends
    // on the language in force during the test.
    expect(speakerName(segment({}), 0)).toBe('Intervenant 1');
  });
});

describe('readTranscriptProgress', () => {
  it('reads the counts, estimate and preview with defaults', () => {
    // The missing estimate becomes 0, which `formatEta` turns into no text.
    expect(readTranscriptProgress({ stage: 'transcribing', progress: { completed: 12, total: 40 } })).toEqual({
      stage: 'transcribing',
      progress: { completed: 12, total: 40 },
      eta_seconds: 0,
      message: '',
      preview: [],
    });
    // A missing stage reads as '', not 'none'. It is not among `ACTIVE_STAGES`, so such an answer
    // does not keep the polling going.
    expect(
      readTranscriptProgress({ preview: [{ id: 1, speaker: 'SPK_0', start_ms: 65000, text: 'Salut' }], eta_seconds: 90 }),
    ).toMatchObject({ stage: '', progress: { completed: 0, total: 0 }, eta_seconds: 90, preview: [{ speaker: 'SPK_0' }] });
  });
});

describe('list and dashboard bodies', () => {
  it('reads the list page from data, and a body without data as no meetings', () => {
    expect(readMeetingListPage({ data: [{ id: 1 }, { id: 2 }], meta: {} }).map((m) => m.id)).toEqual([1, 2]);
    // A list under another key is ignored; just `data` counts.
    expect(readMeetingListPage({ meetings: [{ id: 1 }] })).toEqual([]);
    expect(readMeetingListPage(null)).toEqual([]);
  });

  it('reads missing figures as 0 and missing recent meetings as none', () => {
    expect(readDashboardStats({ totalMeetings: 4 })).toEqual({
      totalMeetings: 4,
      meetingsThisMonth: 0,
      totalParticipants: 0,
      recentMeetings: [],
    });
  });

  it('reads the creation result', () => {
    // `guest_url` defaults to '' here, whereas the envelope's is null.
    expect(readCreateMeetingResult({ meeting: { id: 5, status: 'live' }, bot_error: 'Bot KO' })).toMatchObject({
      meeting: { id: 5, status: 'live' },
      guest_url: '',
      bot_error: 'Bot KO',
    });
  });
});

describe('liveBotStatus', () => {
  it.each([
    ['joined', 'joined'],
    ['recording', 'recording'],
    ['failed', 'failed'],
    ['', 'pending'],
    ['rebooting', 'pending'],
  ])('%p reads as %p on the live card', (status, expected) => {
    // Takes the raw text that `readMeeting` keeps; the narrowing to known states happens in this
    // helper alone.
    expect(liveBotStatus({ bot_status: status })).toBe(expected);
  });
});
