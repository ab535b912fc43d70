// Every failure shape of the one client, through the texts the sign-in, meeting creation and settings
// screens show for it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loginFailureText, UNAVAILABLE_TEXT } from '../accounts/failures';
import { creationFailure } from '../meetings/create/createLogic';
import { failureText } from '../server/failure';
import { apiClient } from '../server/apiClient';
import { DEFAULT_TIMEOUT_MS } from '../server/http';
import { resetFakeSecureStore } from '../server/testing/fakeSecureStore';
import { fakeService, type FakeReply } from '../server/testing/screenKit';
import { settingsErrorText } from '../settings/errorText';

// The factory loads the fake with `require` because Jest hoists this call above the imports.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * Stands for the translator that `creationFailure` expects and picks the French text.
 */
const french = (fr: string) => fr;
const LOST = 'La réponse du serveur n’a pas été reçue. Réessayez : la même demande sera reprise sans créer une seconde réunion.';
const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';
const START = 'Le démarrage n’a pas pu être confirmé. Réessayez.';

/**
 * Starts as a no-op so that the cleanup can run even if a test fails before installing a service.
 */
let restore: () => void = () => undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
});

afterEach(() => {
  restore();
  jest.useRealTimers();
});

/** Sends one call and gives what it failed with; time-outs run on fake timers. */
async function failureOf(reply: FakeReply): Promise<unknown> {
  restore = fakeService({ 'POST /auth/login': reply }).restore;
  // Faked before the call, so the client's time-out is set on the fake clock.
  jest.useFakeTimers();
  // Both outcomes become a resolved value, and the rejection handler is attached before time
  // advances, so a failure is not left unhandled.
  const failed = apiClient.post('/auth/login', { email: 'a@b.c', password: 'secret12' }).then(
    () => new Error('the call succeeded'),
    (error: unknown) => error,
  );
  // Passing the client's whole default time-out makes the silent reply fail without a real wait;
  // the async form lets pending promises run between timers.
  await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
  return failed;
}

/**
 * What one failure must give on the screens. `lost` says the outcome on the server is unknown:
 * true in the rows for no answer, a time-out, a 5xx status and a foreign page, false for the 4xx
 * ones.
 */
type Texts = { login: string; lost: boolean; creation: string; start: string; settings: string };

describe('failure shapes as the screens read them', () => {
  // A message from the service is shown for a creation even when the answer counts as lost, as
  // with 500 and `Panne`. Without one, creation shows `LOST`, or its plain error text for the
  // empty 400. Sign-in reads a 404 as the service being unavailable, and settings joins the field
  // errors of a 422: `Pris.`, `Format.` and `Requis.` become one line.
  it.each<[string, FakeReply, Texts]>([
    ['no answer', { network: true }, { login: UNAVAILABLE_TEXT, lost: true, creation: LOST, start: START, settings: GENERIC }],
    ['a time-out', { timeout: true }, { login: UNAVAILABLE_TEXT, lost: true, creation: LOST, start: START, settings: GENERIC }],
    [
      '401 with a message',
      { status: 401, data: { message: 'Identifiants invalides' } },
      { login: 'Identifiants invalides', lost: false, creation: 'Identifiants invalides', start: 'Identifiants invalides', settings: 'Identifiants invalides' },
    ],
    [
      '404 with a message',
      { status: 404, data: { message: 'Not found' } },
      { login: UNAVAILABLE_TEXT, lost: false, creation: 'Not found', start: 'Not found', settings: 'Not found' },
    ],
    [
      '422 with errors',
      { status: 422, data: { message: 'Invalide', errors: { email: ['Pris.', 'Format.'], name: ['Requis.'] } } },
      { login: 'Invalide', lost: false, creation: 'Invalide', start: 'Invalide', settings: 'Pris. Format. Requis.' },
    ],
    ['500 with a message', { status: 500, data: { message: 'Panne' } }, { login: 'Panne', lost: true, creation: 'Panne', start: 'Panne', settings: 'Panne' }],
    ['500 without a message', { status: 500, data: {} }, { login: 'Identifiants incorrects.', lost: true, creation: LOST, start: START, settings: GENERIC }],
    [
      '502 with an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      { login: 'Identifiants incorrects.', lost: true, creation: LOST, start: START, settings: GENERIC },
    ],
    [
      '400 with an empty body',
      { status: 400, body: '' },
      { login: 'Identifiants incorrects.', lost: false, creation: 'Erreur lors de la création.', start: START, settings: GENERIC },
    ],
    // A portal's page in place of the service's JSON: not an answer of the service.
    [
      '200 with an HTML page',
      { status: 200, body: '<html>Wi-Fi login</html>' },
      { login: UNAVAILABLE_TEXT, lost: true, creation: LOST, start: START, settings: GENERIC },
    ],
  ])('%s', async (_case, reply, expected) => {
    const error = await failureOf(reply);
    expect(loginFailureText(error)).toBe(expected.login);
    expect(creationFailure(error, french)).toEqual({ lost: expected.lost, message: expected.creation });
    // `START` is the fallback, returned when the failure carries no message to show.
    expect(failureText(error, START)).toBe(expected.start);
    expect(settingsErrorText(error)).toBe(expected.settings);
  });
});
