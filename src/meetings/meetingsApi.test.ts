/*
 * Checks what the meeting endpoints send and what they make of the answers, against a faked
 * service. Each test has a table of routes installed, calls the endpoint function, then inspects
 * the recorded requests or the returned record. The `service` variable is shared by the whole
 * file: it is set anew for each test and restored afterwards. Answers pass through the real record
 * readers, so a change in those can fail these tests too.
 */
import {
  addMeetingParticipant,
  createMeeting,
  decideAdmission,
  fetchDashboardStats,
  fetchMeeting,
  fetchMeetingParticipants,
  fetchMeetings,
  fetchTranscriptProgress,
  generateMeetingReport,
  mergeSegments,
  renameSpeaker,
  splitSegment,
  startMeeting,
  stopMeeting,
  transcribeMeeting,
  updateSegment,
} from './meetingsApi';
import { fakeService, ok } from '../server/testing/screenKit';
import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { readFailure } from '../server/failure';
import { readParticipantList } from '../voice/records';

// Jest hoists this call above the imports, so the fake is in place before the API client loads.
// The factory has to use `require`, because imported names are not available to it at that point.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

let service: ReturnType<typeof fakeService>;

// The optional call covers a setup that throws before `service` was ever assigned; the original
// error then stays the one reported.
afterEach(() => service?.restore());

describe('meeting changes', () => {
  // A new fake for each test starts with an empty request record, which the count of exactly one
  // request below relies on.
  beforeEach(() => {
    service = fakeService({
      'POST /meetings/8/start': ok(),
      'POST /meetings/8/stop': ok(),
      'POST /meetings/8/transcribe': ok(),
      'POST /meetings/8/participants': ok(),
      'POST /meetings/8/reports/generate': ok({ report: { id: 31 } }),
      'PATCH /meetings/8/segments/s-2': ok(),
      'PATCH /meetings/8/segments/rename-speaker': ok({ updated_count: 4 }),
      'POST /meetings/8/segments/merge': ok(),
      'POST /meetings/8/segments/s-2/split': ok(),
      'PATCH /meetings/8/admissions/r1': ok(),
    });
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before any fake is installed. An `undefined` body states that start and stop send none, and
  // the free speaker name row shows that an explicit null `participant_id` reaches the service.
  it.each([
    ['start', () => startMeeting(8), 'POST', '/meetings/8/start', undefined],
    ['stop', () => stopMeeting(8), 'POST', '/meetings/8/stop', undefined],
    ['add participant', () => addMeetingParticipant(8, 5), 'POST', '/meetings/8/participants', { participant_id: 5 }],
    ['edit text', () => updateSegment(8, 's-2', { text: 'Corrigé' }), 'PATCH', '/meetings/8/segments/s-2', { text: 'Corrigé' }],
    [
      'free speaker name',
      () => updateSegment(8, 's-2', { participant_id: null, speaker_name: 'Bob' }),
      'PATCH',
      '/meetings/8/segments/s-2',
      { participant_id: null, speaker_name: 'Bob' },
    ],
    ['merge', () => mergeSegments(8, [3, 4]), 'POST', '/meetings/8/segments/merge', { segment_ids: [3, 4] }],
    ['split', () => splitSegment(8, 's-2', 12), 'POST', '/meetings/8/segments/s-2/split', { split_at: 12 }],
    ['admit', () => decideAdmission(8, 'r1', 'approved'), 'PATCH', '/meetings/8/admissions/r1', { status: 'approved' }],
  ])('%s sends its method, path and body', async (_label, call, method, url, body) => {
    await call();
    expect(service.sent).toHaveLength(1);
    expect(service.sent[0]).toMatchObject({ method, url });
    // The body is compared on its own with `toEqual`, since `toMatchObject` above would let
    // additional fields through.
    expect(service.sent[0].data).toEqual(body);
  });

  it('gives the transcription five minutes instead of the default time-out', async () => {
    await transcribeMeeting(8);
    await startMeeting(8);
    // Five minutes is 5 × 60 × 1000 = 300000 ms. The start call passes no time-out of its own, so
    // the second figure is the client's default and shows that the long one stays limited to
    // transcription.
    expect(service.to('POST', '/meetings/8/transcribe')[0].timeout).toBe(300000);
    expect(service.to('POST', '/meetings/8/start')[0].timeout).toBe(15000);
  });

  it('reads the answers it needs', async () => {
    // The id is lifted out of the nested `report` object, and the rename below resolves to the
    // bare `updated_count`.
    await expect(generateMeetingReport(8)).resolves.toEqual({ reportId: 31 });
    await expect(renameSpeaker(8, 'SPK_1', 'Inès')).resolves.toBe(4);
    expect(service.to('PATCH', '/meetings/8/segments/rename-speaker')[0].data).toEqual({
      current_label: 'SPK_1',
      new_name: 'Inès',
    });
  });
});

describe('meeting reads', () => {
  // Only the empty text is dropped: two blanks are still sent, as `q`. The pairs also pin the
  // renaming of `search` to `q`, while `status` and `type` keep their names.
  it.each([
    [{ search: '', status: '', type: '' }, {}],
    [{ search: '  ', status: '', type: '' }, { q: '  ' }],
    [{ search: '', status: 'live', type: 'online' }, { status: 'live', type: 'online' }],
    [{ search: 'bud', status: 'completed', type: 'inperson' }, { q: 'bud', status: 'completed', type: 'inperson' }],
  ])('lists meetings for %p with the params %p only', async (filters, params) => {
    service = fakeService({ 'GET /meetings': ok({ data: [{ id: 1, name: 'A' }] }) });
    const meetings = await fetchMeetings(filters);
    expect(service.sent[0].params).toEqual(params);
    expect(meetings.map((m) => m.name)).toEqual(['A']);
  });

  it('carries the stored token and reads the records', async () => {
    // Stored before the first request, because all three are expected to carry it in their
    // Authorization header.
    await deviceStorage.setItem(STORAGE_KEYS.authToken, 'tok-123');
    service = fakeService({
      'GET /meetings/3': ok({ meeting: { id: 3 }, is_livekit: true }),
      'GET /meetings/3/transcript-status': ok({ stage: 'queued' }),
      'GET /dashboard/stats': ok({ totalMeetings: 2 }),
    });
    await expect(fetchMeeting(3)).resolves.toMatchObject({ meeting: { id: 3 }, is_livekit: true });
    await expect(fetchTranscriptProgress(3)).resolves.toMatchObject({ stage: 'queued' });
    // The answer holds no recent meetings, yet the reader supplies an empty list, so views can
    // loop over it without a check.
    await expect(fetchDashboardStats()).resolves.toMatchObject({ totalMeetings: 2, recentMeetings: [] });
    expect(service.sent.every((r) => r.headers.Authorization === 'Bearer tok-123')).toBe(true);
    // Storage outlives the fake service, so the token is removed here to keep later tests from
    // sending it.
    await deviceStorage.removeItem(STORAGE_KEYS.authToken);
  });
});

describe('createMeeting', () => {
  it('leaves out fields without a value but keeps empty texts and lists', async () => {
    service = fakeService({
      'POST /meetings': ok({ meeting: { id: 9, name: 'Bot', status: 'live' }, bot_error: 'Lien refusé' }),
    });
    // `url` and `invited_user_ids` are empty but are still values; `description` is undefined and
    // is the one field expected to disappear.
    const result = await createMeeting({
      client_request_id: 'req-1',
      type: 'online',
      action: 'start',
      name: 'Bot',
      platform: 'Zoom',
      url: '',
      description: undefined,
      invited_user_ids: [],
    });
    expect(service.sent[0].data).toEqual({
      client_request_id: 'req-1',
      type: 'online',
      action: 'start',
      name: 'Bot',
      platform: 'Zoom',
      url: '',
      invited_user_ids: [],
    });
    // A refused bot does not reject the call: the meeting is created and `bot_error` comes back
    // beside it.
    expect(result).toMatchObject({ meeting: { id: 9, status: 'live' }, bot_error: 'Lien refusé' });
  });

  it('fails with the failure value carrying the service message', async () => {
    service = fakeService({ 'POST /meetings': { status: 422, data: { message: 'Nom requis' } } });
    // The catch turns the rejection into a plain value, so the failure can be read and compared
    // like any other result.
    const failure = await createMeeting({ client_request_id: 'r', type: 'inperson', action: 'schedule', name: '' }).catch(
      (error: unknown) => error,
    );
    expect(readFailure(failure)).toMatchObject({ answered: true, status: 422, serviceMessage: 'Nom requis' });
  });
});

describe('organisation participants', () => {
  it('reads GET /participants as the voice roster does, so the cache entry both share has one shape', async () => {
    const body = {
      participants: [{ id: 11, name: 'Awa', email: 'awa@x.test', role_title: 'CFO', has_voice_print: true, voice_print: { id: 3 } }],
    };
    service = fakeService({ 'GET /participants': ok(body) });
    // The expected value comes from the voice reader itself, so the test pins that both agree and
    // not what the individual fields look like.
    expect(await fetchMeetingParticipants()).toEqual(readParticipantList(body));
  });
});
