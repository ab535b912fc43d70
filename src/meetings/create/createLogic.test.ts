/*
 * Pins down the rules behind the creation form without rendering anything: how a form becomes a
 * request body, how modes change it, what blocks submission, and how failures and answers are
 * turned into messages or a destination. The cases start from one valid form and override single
 * fields, so a failing row points at the field it changes. Outcome tests pass through the real
 * body builder and answer reader, which ties those functions together.
 */
import { answeredFailure, unansweredFailure } from '../../server/testing/failures';
import {
  applyMode,
  buildCreateBody,
  type CreateForm,
  creationFailure,
  creationOutcome,
  isLostAnswer,
  makeClientRequestId,
  modeOf,
  toggleId,
  utcDefaults,
  validateForm,
} from './createLogic';
import { readCreateMeetingResult } from '../records';

/**
 * The base is a valid scheduled in-app call. Overrides are spread last, so they win over the
 * defaults.
 */
function form(overrides: Partial<CreateForm> = {}): CreateForm {
  return {
    type: 'online',
    action: 'schedule',
    name: 'Weekly',
    description: '',
    language: 'fr',
    reportLanguage: 'fr',
    platform: 'velmora Call',
    url: '',
    date: '2026-12-01',
    time: '09:30',
    participants: [],
    invitedUserIds: [],
    ...overrides,
  };
}

/**
 * Stand in for the translation helper, which receives French and English and returns one of them.
 */
const fixedFr = (fr: string) => fr;
const fixedEn = (_fr: string, en: string) => en;
/**
 * Markers instead of real sentences, so the tests show which text was picked and not how it is
 * worded.
 */
const texts = { botLaunchFailed: 'BOT_FAILED', callStartedMsg: 'CALL_READY', botJoiningMsg: 'BOT_JOINING' };

/**
 * No status means that no response arrived at all; with a status, the error carries an answer and
 * possibly a body.
 */
function failure(status?: number, data?: unknown) {
  return status === undefined ? unansweredFailure() : answeredFailure(status, data);
}

describe('the creation body', () => {
  // The columns are label, form, expected fields and fields that must be absent. Bot mode keeps an
  // empty url, whereas the other modes leave the key out, even when the in-person form still holds
  // one.
  it.each([
    [
      'call mode',
      form({ invitedUserIds: [7, 3], participants: [9] }),
      { platform: 'velmora Call', participants: [], invited_user_ids: [7, 3] },
      ['url'],
    ],
    [
      'bot mode without a URL',
      form({ platform: 'Google Meet', invitedUserIds: [7], participants: [9] }),
      { platform: 'Google Meet', url: '', participants: [], invited_user_ids: [] },
      [],
    ],
    [
      'in-person mode',
      form({ type: 'inperson', platform: '', url: 'https://x', participants: [4, 2], invitedUserIds: [5] }),
      { participants: [4, 2], invited_user_ids: [5] },
      ['platform', 'url'],
    ],
  ])('%s', (_label, input, expected, absent) => {
    const body = buildCreateBody(input, 'mobile-1-a-b');
    expect(body).toMatchObject({
      client_request_id: 'mobile-1-a-b',
      type: input.type,
      action: 'schedule',
      name: 'Weekly',
      language: 'fr',
      report_language: 'fr',
      date: '2026-12-01',
      time: '09:30',
      ...expected,
    });
    // toMatchObject ignores extra keys, so absence needs its own check. The base form's
    // description is empty and must be left out in all three modes.
    for (const field of [...absent, 'description']) expect(body).not.toHaveProperty(field);
  });

  it('keeps the name and description as typed', () => {
    const body = buildCreateBody(form({ name: '  Kick-off ', description: ' agenda ' }), 'id');
    expect(body.name).toBe('  Kick-off ');
    expect(body.description).toBe(' agenda ');
  });

  it('does not share the selection lists with the form', () => {
    const input = form({ invitedUserIds: [1] });
    // Changing the body's list must not reach the form, because a kept request and a form that is
    // still being edited exist side by side.
    buildCreateBody(input, 'id').invited_user_ids?.push(2);
    expect(input.invitedUserIds).toEqual([1]);
  });
});

describe('mode cards', () => {
  const filled = form({ platform: 'Microsoft Teams', invitedUserIds: [1, 2], participants: [3] });

  // Teams turns into Zoom in the 'bot' row: applying the mode sets the default platform and does
  // not keep an earlier external one.
  it.each([
    ['call', { type: 'online', platform: 'velmora Call', invitedUserIds: [1, 2], participants: [] }],
    ['bot', { type: 'online', platform: 'Zoom', invitedUserIds: [], participants: [] }],
    ['inperson', { type: 'inperson', platform: '', invitedUserIds: [1, 2], participants: [3] }],
  ] as const)('%s', (mode, expected) => {
    expect(applyMode(filled, mode)).toMatchObject(expected);
    // Round trip: the type and platform that a mode writes must be read back as the same mode, or
    // the wrong card would appear checked.
    expect(modeOf(applyMode(filled, mode).type, applyMode(filled, mode).platform)).toBe(mode);
  });

  it('does not bring back the invited members when returning to call mode', () => {
    expect(applyMode(applyMode(filled, 'bot'), 'call').invitedUserIds).toEqual([]);
  });

  it('toggles ids keeping the order of selection', () => {
    // Traced: [] becomes [5], then [5, 2], and toggling 5 again removes it, leaving [2]. New ids
    // go to the end.
    expect(toggleId(toggleId(toggleId([], 5), 2), 5)).toEqual([2]);
    expect(toggleId([2], 9)).toEqual([2, 9]);
  });
});

describe('validation', () => {
  // A name of blanks counts as missing. The URL is required only when an external meeting is
  // started: the same empty url passes for a scheduled bot, an in-app call and an in-person
  // meeting.
  it.each([
    [{ name: '   ' }, 'nameRequired'],
    [{ language: '' }, 'languageRequired'],
    [{ platform: 'Zoom', action: 'start', url: '  ' }, 'urlRequired'],
    [{ platform: 'Zoom', action: 'schedule', url: '' }, null],
    [{ platform: 'velmora Call', action: 'start', url: '' }, null],
    [{ type: 'inperson', platform: '', action: 'start', url: '' }, null],
    [{ platform: 'Zoom', action: 'start', url: 'https://zoom.us/j/1' }, null],
  ] as [Partial<CreateForm>, string | null][])('%o gives %s', (overrides, expected) => {
    expect(validateForm(form(overrides))).toBe(expected);
  });
});

describe('client request id', () => {
  it('has the mobile-<ms>-<base36>-<base36> form', () => {
    // Fixed draws make the id predictable. 0.5 in base 36 is "0.i", and dropping the first two
    // characters leaves "i".
    const draws = [0.5, 0.123456789];
    const generated = makeClientRequestId(1733000000123, () => draws.shift() ?? 0);
    expect(generated).toBe(`mobile-1733000000123-${(0.5).toString(36).slice(2)}-${(0.123456789).toString(36).slice(2)}`);
    expect(makeClientRequestId()).toMatch(/^mobile-\d{13}-[0-9a-z]+-[0-9a-z]+$/);
  });

  it('still has two random parts when the draw is exactly 0', () => {
    // Zero in base 36 is just "0", so cutting two characters would leave an empty part. The
    // pattern demands at least one character in both random parts.
    expect(makeClientRequestId(5, () => 0)).toMatch(/^mobile-5-[0-9a-z]+-[0-9a-z]+$/);
  });

  it('is new for every call', () => {
    // Both calls share the same millisecond, so only the random parts can tell them apart.
    expect(makeClientRequestId(1)).not.toBe(makeClientRequestId(1));
  });
});

describe('lost answer versus refusal', () => {
  // The dividing line is whether the server may have created the meeting: no response or a 5xx
  // counts as lost, a 4xx as refused. The time-out row is a plain object with no response,
  // recognised without an answer.
  it.each([
    ['no answer', failure(), true],
    ['time-out', { code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded' }, true],
    ['500', failure(500), true],
    ['503', failure(503), true],
    ['422', failure(422), false],
    ['409', failure(409), false],
    ['401', failure(401), false],
  ])('%s', (_label, error, lost) => {
    expect(isLostAnswer(error)).toBe(lost);
    expect(creationFailure(error, fixedFr).lost).toBe(lost);
  });

  // A message from the server wins even when the answer counts as lost, as with 502. An empty
  // message is treated as missing, and the fallback then depends on whether the answer was lost or
  // refused.
  it.each([
    [failure(422, { message: 'Nom déjà pris' }), 'Nom déjà pris'],
    [failure(502, { message: 'Bad gateway' }), 'Bad gateway'],
    [failure(), 'No response received. Retry to resume the same request without creating another meeting.'],
    [failure(500, { message: '' }), 'No response received. Retry to resume the same request without creating another meeting.'],
    [failure(422), 'Error during creation.'],
  ])('message %#', (error, message) => {
    expect(creationFailure(error, fixedEn).message).toBe(message);
  });
});

describe('outcome of a creation', () => {
  const result = (status: string, botError = '') =>
    readCreateMeetingResult({
      meeting: { id: 42, name: 'Sync', status },
      guest_url: 'https://velmora.test/meet/abc',
      bot_error: botError,
    });
  // The outcome is decided from the request that was sent, not from the form, which may have
  // changed since.
  const body = (overrides: Partial<CreateForm>) => buildCreateBody(form({ name: 'Sync', ...overrides }), 'id');

  it('opens the call for a started in-app call that is live', () => {
    expect(creationOutcome(body({ action: 'start' }), result('live'), texts, fixedFr)).toEqual({
      kind: 'call',
      meetingId: 42,
      meetingName: 'Sync',
      guestUrl: 'https://velmora.test/meet/abc',
    });
  });

  it('leaves the guest link to the call screen when the answer has none', () => {
    // toEqual treats an undefined guestUrl like a missing one, but an empty string would fail
    // here.
    const outcome = creationOutcome(body({ action: 'start' }), { ...result('live'), guest_url: '' }, texts, fixedFr);
    expect(outcome).toEqual({ kind: 'call', meetingId: 42, meetingName: 'Sync' });
    expect(outcome).not.toHaveProperty('guestUrl', '');
  });

  // All of these lead to the detail screen with a dialog. A started call that is not live yet
  // lands here instead of opening the call, and the last row shows that a bot error has no effect
  // on an in-person meeting.
  it.each([
    ['call not live', { action: 'start' }, result('scheduled'), 'Appel démarré !', 'CALL_READY'],
    ['bot failed', { action: 'start', platform: 'Zoom' }, result('live', 'No seat'), 'BOT_FAILED', 'No seat'],
    ['bot started', { action: 'start', platform: 'Zoom' }, result('live'), 'Réunion démarrée !', 'BOT_JOINING'],
    [
      'in person started',
      { action: 'start', type: 'inperson', platform: '' },
      result('live'),
      'Réunion présentielle créée',
      "L'enrôlement vocal des participants est requis avant de lancer l'enregistrement.",
    ],
    ['scheduled call', {}, result('scheduled'), 'Réunion planifiée !', '"Sync" a été planifiée avec succès.'],
    [
      'scheduled in person',
      { type: 'inperson', platform: '' },
      result('scheduled', 'ignored'),
      'Réunion planifiée !',
      '"Sync" a été planifiée avec succès.',
    ],
  ] as const)('%s', (_label, overrides, answer, title, message) => {
    expect(creationOutcome(body(overrides as Partial<CreateForm>), answer, texts, fixedFr)).toEqual({
      kind: 'detail',
      meetingId: 42,
      title,
      message,
    });
  });
});

describe('UTC defaults', () => {
  it('uses the UTC day, not the local one', () => {
    // Months count from 0 here, so 11 is December. The 40 seconds are cut off, not rounded up to
    // 23:58.
    expect(utcDefaults(new Date(Date.UTC(2026, 11, 31, 23, 57, 40)))).toEqual({ date: '2026-12-31', time: '23:57' });
    // Three minutes past midnight at +02:00 is 22:03 UTC on the day before, so the date and year
    // both step back.
    expect(utcDefaults(new Date('2027-01-01T00:03:00+02:00'))).toEqual({ date: '2026-12-31', time: '22:03' });
  });
});
