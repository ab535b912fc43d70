/*
 * Renders the login screen against a fake service and mocked native modules, and checks the form's
 * messages, the password sign-in and the Google sign-in. Each test gives answers by method and
 * address, either at once or through a deferred promise that keeps a request open while the test
 * looks at the screen. Results are read from the auth store, the device storage, the requests sent
 * and the visible banners. Mocks and account state are shared between tests, so they are reset
 * after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { useAuthStore } from '../server/authStore';
import { DEFAULT_TIMEOUT_MS } from '../server/http';
import type { FakeReply, SentRequest } from '../server/testing/fakeAdapter';
import { LoginScreen } from './LoginScreen';
import { deferred, fakeService, renderScreen, resetAccountsTest, SESSION_ANSWER, settle } from './testing/harness';
import { fakeLinking, linkListeners, mockNavigation, openLink, s256 } from './testing/mocks';

// Jest moves these calls above the imports, so a factory cannot use an imported name and has to
// require its module itself.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Returns the same object that the tests import, so the calls the screen makes on it can be
  // asserted. The rest of the navigation library stays real.
  useNavigation: () => require('./testing/mocks').mockNavigation,
}));
jest.mock('expo-linking', () => require('./testing/mocks').fakeLinking);
jest.mock('expo-crypto', () => require('./testing/mocks').fakeCrypto);
// Bare mocks: opening the browser yields undefined until a test gives it a result.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn() }));

/**
 * Expected whenever there is no usable verdict from the service: no network, a time-out, a 404 or
 * a success without a token.
 */
const UNAVAILABLE = 'Service momentanément indisponible. Vérifiez votre connexion internet puis réessayez.';
const GOOGLE_CONFIG = { enabled: true, client_id: 'cid-123.apps.example', redirect_uri: 'https://svc.example/auth/google/callback' };
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

/**
 * Keys are the method and the address, such as "POST /auth/login". A route may return a promise to
 * hold its answer back.
 */
type Routes = Record<string, (request: SentRequest) => FakeReply | Promise<FakeReply>>;

/** The service: no Google unless given, and whatever the test adds. */
function service(routes: Routes = {}) {
  return fakeService((request) => {
    // The test's routes are looked up first, so a test can replace the default answer that turns
    // Google off.
    const route = routes[`${request.method} ${request.url}`];
    if (route) return route(request);
    if (request.url === '/auth/google-config') return { status: 200, data: { enabled: false } };
    return undefined;
  });
}

// The form checks asynchronously; let each change settle inside act.
async function type(label: string, value: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), value);
  });
}

async function fill(email: string, password: string) {
  await type('Adresse Email', email);
  await type('Mot de passe', password);
}

/**
 * The presses follow each other inside one act with no await between them, like a quick double
 * tap.
 */
async function pressSignIn(times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  });
}

// clearAllMocks forgets recorded calls, which is what makes calls[0] in openedUrl belong to the
// current test. It keeps implementations, so each test that opens the browser sets its own.
afterEach(async () => {
  jest.clearAllMocks();
  await resetAccountsTest();
});

describe('checks', () => {
  // The last column is a message that must not appear, which shows that only the failing field
  // complains. "12345" has five characters, one short of the minimum.
  it.each([
    ['', 'secret12', "L'adresse email est requise", 'Adresse email invalide'],
    ['abc', 'secret12', 'Adresse email invalide', "L'adresse email est requise"],
    ['camille@exemple.fr', '12345', 'Le mot de passe doit contenir au moins 6 caractères', 'Adresse email invalide'],
  ])('email %j with password %j shows %j only and sends nothing', async (email, password, message, absent) => {
    const fake = service();
    renderScreen(<LoginScreen />);
    await fill(email, password);
    await pressSignIn();

    // Waiting for the expected message first proves that the checks have run; only then do the
    // absent message and the empty request list mean anything.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
    expect(fake.requests.filter((r) => r.url === '/auth/login')).toHaveLength(0);
  });

  it('checks again on every change after the first attempt, not before', async () => {
    service();
    renderScreen(<LoginScreen />);
    // "abc" is already invalid here, but nothing has been submitted yet, so no message may show.
    await type('Adresse Email', 'abc');
    await waitFor(() => expect(screen.queryByText('Adresse email invalide')).toBeNull());

    await pressSignIn();
    expect(await screen.findByText('Adresse email invalide')).toBeTruthy();
    // No second press follows: the change alone has to remove the message.
    await type('Adresse Email', 'abc@exemple.fr');
    await waitFor(() => expect(screen.queryByText('Adresse email invalide')).toBeNull());
  });
});

describe('password sign-in', () => {
  it('sends the values as typed, records the session and sends one request for a double press', async () => {
    // Holding the answer back keeps the form busy, so the third press below falls into a running
    // sign-in.
    const answer = deferred<FakeReply>();
    const fake = service({ 'POST /auth/login': () => answer.promise });
    renderScreen(<LoginScreen />);
    await fill('camille@exemple.fr', ' secret12 ');

    // Two presses before the spinner shows and one after it must still add up to a single request.
    await pressSignIn(2);
    expect(await screen.findByTestId('submit-spinner')).toBeTruthy();
    await pressSignIn();
    answer.resolve({ status: 200, data: SESSION_ANSWER });

    await waitFor(() => expect(useAuthStore.getState().token).toBe('tok-42'));
    const logins = fake.requests.filter((r) => r.url === '/auth/login');
    expect(logins).toHaveLength(1);
    // The spaces around the password must survive, since trimming them would send a different
    // password.
    expect(logins[0].data).toEqual({ email: 'camille@exemple.fr', password: ' secret12 ' });
    // The token has to reach the device storage as well as the store in memory.
    expect(await deviceStorage.getItem(STORAGE_KEYS.authToken)).toBe('tok-42');
    expect(useAuthStore.getState().organization?.id).toBe(3);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  // A 401 or 422 is a verdict on the credentials: the service's message is shown, or the default
  // text if it is missing or blank. The other failures give the general banner, and a 404 does so
  // even though it carries a message.
  it.each<[string, FakeReply, string]>([
    ['401 with a message', { status: 401, data: { message: 'Compte suspendu.' } }, 'Compte suspendu.'],
    ['401 without a message', { status: 401, data: {} }, 'Identifiants incorrects.'],
    ['422 with a blank message', { status: 422, data: { message: '  ' } }, 'Identifiants incorrects.'],
    ['404 even with a message', { status: 404, data: { message: 'Not found' } }, UNAVAILABLE],
    ['no network', { network: true }, UNAVAILABLE],
    ['a time-out', { timeout: true }, UNAVAILABLE],
    ['a success without a token', { status: 200, data: { ...SESSION_ANSWER, token: '' } }, UNAVAILABLE],
  ])('%s shows its banner and keeps the values', async (_case, reply, banner) => {
    service({ 'POST /auth/login': () => reply });
    renderScreen(<LoginScreen />);
    await fill('camille@exemple.fr', 'secret12');
    if ('timeout' in reply) {
      // The answer never comes: the client's own time-out ends the wait.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      // The fake clock starts only after rendering and typing, so those ran on real timers.
      // Leaving nextTick and setImmediate real lets promise work continue while the clock is
      // advanced by exactly the client's time-out.
      await pressSignIn();
      await act(() => jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS));
      // Real timers return before the search for the banner, which polls over time.
      jest.useRealTimers();
    } else {
      await pressSignIn();
    }

    expect(await screen.findByText(banner)).toBeTruthy();
    expect(screen.getByLabelText('Adresse Email').props.value).toBe('camille@exemple.fr');
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(useAuthStore.getState().token).toBeNull();
  });

  it('clears the banner when the next attempt starts', async () => {
    const second = deferred<FakeReply>();
    let calls = 0;
    // The first call is refused and later ones wait on the deferred answer. The banner is
    // therefore seen to vanish while the second request is still open, not as a result of its
    // success.
    service({ 'POST /auth/login': () => (++calls === 1 ? { status: 401, data: {} } : second.promise) });
    renderScreen(<LoginScreen />);
    await fill('camille@exemple.fr', 'secret12');
    await pressSignIn();
    expect(await screen.findByText('Identifiants incorrects.')).toBeTruthy();

    await pressSignIn();
    await waitFor(() => expect(screen.queryByText('Identifiants incorrects.')).toBeNull());
    second.resolve({ status: 200, data: SESSION_ANSWER });
    await waitFor(() => expect(useAuthStore.getState().token).toBe('tok-42'));
  });

  it('opens Register from the link and toggles the password entry', async () => {
    service();
    renderScreen(<LoginScreen />);
    await settle();
    const password = screen.getByLabelText('Mot de passe');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    // The field is looked up again to read its props after the press.
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByRole('link', { name: 'Créer un compte' }));
    // With pop, navigation goes back to a Register screen already in the stack instead of adding
    // another.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Register', undefined, { pop: true });
  });
});

describe('Google sign-in', () => {
  // The button appears once the configuration has been answered, and a press while it is disabled
  // would be ignored. Waiting for both makes the press that follows count.
  async function readyGoogleButton() {
    const button = await screen.findByRole('button', { name: 'Continuer avec Google' });
    await waitFor(() => expect(button).toBeEnabled());
    return button;
  }

  function openedUrl(): URL {
    // Takes the first argument of the first browser call, so it can be used only after the screen
    // has opened the browser.
    return new URL(openAuthSession.mock.calls[0][0]);
  }

  // Offering Google takes the enabled flag, a client id and a redirect page together; each row
  // takes one away, and the last gives no answer at all. The "ou" separator must go with the
  // button.
  it.each([
    ['disabled', { status: 200, data: { ...GOOGLE_CONFIG, enabled: false } }],
    ['without a redirect page', { status: 200, data: { ...GOOGLE_CONFIG, redirect_uri: '' } }],
    ['without a client id', { status: 200, data: { ...GOOGLE_CONFIG, client_id: '' } }],
    ['unreachable', { network: true }],
  ] as [string, FakeReply][])('is not offered when the configuration is %s', async (_case, reply) => {
    const fake = service({ 'GET /auth/google-config': () => reply });
    renderScreen(<LoginScreen />);
    // Makes sure the configuration was requested, so the button's absence is not just a screen
    // that has not asked yet.
    await waitFor(() => expect(fake.requests.some((r) => r.url === '/auth/google-config')).toBe(true));
    await screen.findByText('Connexion');
    expect(screen.queryByText('Continuer avec Google')).toBeNull();
    expect(screen.queryByText('ou')).toBeNull();
  });

  it('opens nothing while a password sign-in runs', async () => {
    const answer = deferred<FakeReply>();
    service({
      'GET /auth/google-config': () => ({ status: 200, data: GOOGLE_CONFIG }),
      'POST /auth/login': () => answer.promise,
    });
    renderScreen(<LoginScreen />);
    // Fetched before the password sign-in starts, because the helper waits for an enabled button.
    const google = await readyGoogleButton();
    await fill('camille@exemple.fr', 'secret12');
    await pressSignIn();
    expect(await screen.findByTestId('submit-spinner')).toBeTruthy();

    await act(async () => {
      fireEvent.press(google);
    });
    expect(openAuthSession).not.toHaveBeenCalled();
    // Lets the held sign-in finish, so the test does not end with a request still open.
    answer.resolve({ status: 200, data: SESSION_ANSWER });
    await waitFor(() => expect(useAuthStore.getState().token).toBe('tok-42'));
  });

  it('opens Google with the service page as redirect and signs in with a code from a link opened meanwhile', async () => {
    const fake = service({
      'GET /auth/google-config': () => ({ status: 200, data: GOOGLE_CONFIG }),
      'POST /auth/google': () => ({ status: 200, data: SESSION_ANSWER }),
    });
    // Plays the browser: three links arrive while it is open, then it closes without returning an
    // address. The malformed one must not stop the listening, and the last valid code must win
    // over "first".
    openAuthSession.mockImplementation(async () => {
      openLink('com.brevant.lumo://oauth?code=first');
      openLink('%%not a link');
      openLink('com.brevant.lumo://oauth?code=4%2F0Ab-last&scope=email');
      return { type: 'dismiss' };
    });
    renderScreen(<LoginScreen />);
    fireEvent.press(await readyGoogleButton());

    await waitFor(() => expect(useAuthStore.getState().token).toBe('tok-42'));
    const url = openedUrl();
    expect(`${url.origin}${url.pathname}`).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(url.searchParams.get('redirect_uri')).toBe(GOOGLE_CONFIG.redirect_uri);
    expect(url.searchParams.get('client_id')).toBe(GOOGLE_CONFIG.client_id);
    expect(url.searchParams.get('scope')?.split(' ')).toEqual(['openid', 'email', 'profile']);
    expect(url.searchParams.get('response_type')).toBe('code');
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    // The state is generated by the screen, so only its form can be checked here: at least eight
    // letters or digits.
    expect(url.searchParams.get('state')).toMatch(/^[A-Za-z0-9]{8,}$/);
    expect(openAuthSession.mock.calls[0][1]).toBe('com.brevant.lumo');

    const exchange = fake.requests.find((r) => r.url === '/auth/google');
    const body = exchange?.data as { code: string; code_verifier: string };
    // The code arrives as 4%2F0Ab-last in the link and must be sent decoded, with a real slash.
    expect(body.code).toBe('4/0Ab-last');
    // This is the PKCE pair: the address carries the hash and the exchange carries the verifier
    // behind it. Both must come from the same attempt, or the code could not be redeemed.
    expect(url.searchParams.get('code_challenge')).toBe(s256(body.code_verifier));
    expect(fakeLinking.addEventListener).toHaveBeenCalledTimes(1);
    // The listener has to be removed when the attempt ends, or later links would still reach it.
    expect(linkListeners.size).toBe(0);
  });

  it('takes the code of a successful return whose state matches', async () => {
    const fake = service({
      'GET /auth/google-config': () => ({ status: 200, data: GOOGLE_CONFIG }),
      'POST /auth/google': () => ({ status: 200, data: SESSION_ANSWER }),
    });
    openAuthSession.mockImplementation(async (start: string) => {
      // The state is read from the address the screen opened, because a return is accepted only if
      // it brings the same value back.
      const state = new URL(start).searchParams.get('state');
      return { type: 'success', url: `com.brevant.lumo://oauth?code=from-return&state=${state}` };
    });
    renderScreen(<LoginScreen />);
    fireEvent.press(await readyGoogleButton());

    await waitFor(() => expect(useAuthStore.getState().token).toBe('tok-42'));
    expect((fake.requests.find((r) => r.url === '/auth/google')?.data as { code: string }).code).toBe('from-return');
  });

  // The second column is a function so that the browser's result is set inside the test and not
  // while the table is built. A null banner means that closing the browser is treated as a choice
  // and shows no alert.
  it.each<[string, () => void, string | null]>([
    ['a return with a foreign state', () => openAuthSession.mockResolvedValue({ type: 'success', url: 'com.brevant.lumo://oauth?code=x&state=forged' }), 'La connexion Google a échoué. Réessayez.'],
    ['a browser closed with no code anywhere', () => openAuthSession.mockResolvedValue({ type: 'cancel' }), null],
  ])('%s does not sign in', async (_case, arrange, banner) => {
    const fake = service({ 'GET /auth/google-config': () => ({ status: 200, data: GOOGLE_CONFIG }) });
    arrange();
    renderScreen(<LoginScreen />);
    const button = await readyGoogleButton();
    fireEvent.press(button);

    // This wait has to come first. The button was enabled before the press, so the next wait alone
    // could pass before the attempt had begun.
    await waitFor(() => expect(openAuthSession).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled());
    if (banner) expect(screen.getByText(banner)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(fake.requests.some((r) => r.url === '/auth/google')).toBe(false);
    expect(useAuthStore.getState().token).toBeNull();
  });

  it('falls back to the launch link for the code', async () => {
    const fake = service({
      'GET /auth/google-config': () => ({ status: 200, data: GOOGLE_CONFIG }),
      'POST /auth/google': () => ({ status: 200, data: SESSION_ANSWER }),
    });
    // Neither the browser's result nor a link opened meanwhile brings a code, which leaves the
    // launch address as the source. It is mocked for one call only, so it does not carry over to
    // later tests.
    openAuthSession.mockResolvedValue({ type: 'dismiss' });
    fakeLinking.getInitialURL.mockResolvedValueOnce('com.brevant.lumo://oauth?code=launch-code');
    renderScreen(<LoginScreen />);
    fireEvent.press(await readyGoogleButton());

    await waitFor(() => expect(useAuthStore.getState().token).toBe('tok-42'));
    expect((fake.requests.find((r) => r.url === '/auth/google')?.data as { code: string }).code).toBe('launch-code');
  });

  // The same split as for passwords: a refusal shows the service's message or a default text, and
  // no answer shows the general banner.
  it.each<[string, FakeReply, string]>([
    ['a rejection with a message', { status: 401, data: { message: 'Code expiré.' } }, 'Code expiré.'],
    ['a rejection without a message', { status: 400, data: {} }, 'La connexion Google a échoué.'],
    ['no answer', { network: true }, UNAVAILABLE],
  ])('shows %s of the code exchange', async (_case, reply, banner) => {
    service({
      'GET /auth/google-config': () => ({ status: 200, data: GOOGLE_CONFIG }),
      'POST /auth/google': () => reply,
    });
    openAuthSession.mockImplementation(async () => {
      // Supplies a code so that the attempt reaches the exchange, the step under test.
      openLink('com.brevant.lumo://oauth?code=abc');
      return { type: 'dismiss' };
    });
    renderScreen(<LoginScreen />);
    fireEvent.press(await readyGoogleButton());

    expect(await screen.findByText(banner)).toBeTruthy();
    // After a failure the button must be usable again for another try.
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled();
  });
});
