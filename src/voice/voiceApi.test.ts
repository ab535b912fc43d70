/*
 * Runs the endpoint functions against a fake service keyed by method and path, checking both what
 * is sent and how the answers are read. Each test installs its own fake, which is restored
 * afterwards.
 */
import { fakeService, ok } from '../server/testing/screenKit';
import {
  deleteParticipant,
  deleteVoicePrint,
  fetchParticipants,
  fetchVoiceRoster,
  fetchVoiceStatus,
  retryFailedPrints,
} from './voiceApi';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

let service: ReturnType<typeof fakeService>;
afterEach(() => service.restore());

describe('voice endpoints', () => {
  it('send each request with its method and path, and read the answers with defaults', async () => {
    // The retry and participant answers are empty objects on purpose: they show the defaults, 0
    // and an empty list, taking the place of absent fields.
    service = fakeService({
      'GET /voice': ok({ participants: [{ id: 1, name: 'A' }] }),
      'GET /voice/status': ok({ items: [{ participant_id: 1, name: 'A', status: 'failed' }] }),
      'POST /voice/retry': ok({}),
      'DELETE /voice/12': ok(),
      'DELETE /participants/7': ok(),
      'GET /participants': ok({}),
    });
    expect(await fetchVoiceRoster()).toMatchObject({ participants: [{ id: 1, name: 'A' }], stats: null });
    expect(await fetchVoiceStatus()).toEqual([{ participant_id: 1, name: 'A', status: 'failed' }]);
    expect(await retryFailedPrints()).toBe(0);
    await deleteVoicePrint(12);
    await deleteParticipant(7);
    expect(await fetchParticipants()).toEqual([]);
    // The whole log is compared, so an extra request or a changed order fails too. A request
    // without a body is written as null.
    expect(service.sent.map((r) => `${r.method} ${r.url} ${JSON.stringify(r.data ?? null)}`)).toEqual([
      'GET /voice null',
      'GET /voice/status null',
      'POST /voice/retry null',
      'DELETE /voice/12 null',
      'DELETE /participants/7 null',
      'GET /participants null',
    ]);
  });

  it('hand a refusal to the caller as the failure value', async () => {
    service = fakeService({ 'DELETE /voice/3': { status: 403, data: { message: 'Interdit' } } });
    // The rejection keeps the response's status and data, so a caller can build its message from
    // them.
    await expect(deleteVoicePrint(3)).rejects.toMatchObject({ response: { status: 403, data: { message: 'Interdit' } } });
  });
});
