/*
 * Drives the registration form as a user would, by filling labelled inputs and pressing the
 * button, against a faked service whose recorded requests are then inspected. The cases cover
 * input that must stop before the network, a successful sign-up down to the token in the auth
 * store, failed replies shown as a banner, and the link to Login. The helpers await their own
 * updates, so a test calls them in order: fake, render, fill, press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '../server/authStore';
import type { FakeReply } from '../server/testing/fakeAdapter';
import { RegisterScreen } from './RegisterScreen';
import { fakeService, renderScreen, resetAccountsTest, SESSION_ANSWER } from './testing/harness';
import { mockNavigation } from './testing/mocks';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
// Jest hoists this call above the imports, so the factory has to `require` its parts itself. The
// rest of the library stays real; `useNavigation` alone is replaced, and it returns the same
// object the Login test inspects.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => require('./testing/mocks').mockNavigation,
}));

/**
 * Passes validation as it stands, so a test that overrides one field knows that field is the cause
 * of what follows.
 */
const VALID = { name: 'Camille Martin', email: 'camille@exemple.fr', organization_name: '', password: 'secret12' };
const LABELS = {
  name: 'Nom complet *',
  email: 'Adresse Email *',
  organization_name: "Nom de l'organisation (optionnel)",
  password: 'Mot de passe *',
} as const;

/**
 * Types into all four fields, with `values` laid over `VALID`. Each change gets its own `act`, so
 * its state updates settle before the next field is looked up.
 */
async function fill(values: Partial<typeof VALID>) {
  for (const [field, value] of Object.entries({ ...VALID, ...values })) {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(LABELS[field as keyof typeof LABELS]), value);
    });
  }
}

async function pressRegister() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
  });
}

function registrations(fake: ReturnType<typeof fakeService>) {
  return fake.requests.filter((r) => r.method === 'POST' && r.url === '/auth/register');
}

afterEach(async () => {
  jest.clearAllMocks();
  await resetAccountsTest();
});

describe('RegisterScreen', () => {
  it.each([
    [{ name: 'C' }, 'Le nom doit contenir au moins 2 caractères'],
    [{ email: '' }, "L'adresse email est requise"],
    [{ email: 'camille@exemple' }, 'Adresse email invalide'],
    [{ password: 'secret1' }, 'Le mot de passe doit contenir au moins 8 caractères'],
  ])('%j shows %j and sends nothing', async (values, message) => {
    const fake = fakeService(() => ({ status: 201, data: SESSION_ANSWER }));
    renderScreen(<RegisterScreen />);
    await fill(values);
    await pressRegister();

    // Validation is asynchronous, so the message is awaited first; counting requests before it
    // appears would prove nothing.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(registrations(fake)).toHaveLength(0);
  });

  it('accepts 8 characters, sends an empty organisation as "" and records the session', async () => {
    const fake = fakeService(() => ({ status: 201, data: SESSION_ANSWER }));
    renderScreen(<RegisterScreen />);
    // Both values sit on the lower limits: two characters for the name, eight for the password.
    await fill({ name: 'Lé', password: 'secret12' });
    await pressRegister();

    await waitFor(() => expect(useAuthStore.getState().token).toBe('tok-42'));
    expect(registrations(fake)).toHaveLength(1);
    expect(registrations(fake)[0].data).toEqual({
      name: 'Lé',
      email: 'camille@exemple.fr',
      organization_name: '',
      password: 'secret12',
    });
  });

  it.each<[string, FakeReply, string]>([
    ['no answer at all', { network: true }, 'Échec de la création de compte.'],
    ['a 404', { status: 404, data: {} }, 'Échec de la création de compte.'],
    ['a 422 with a message', { status: 422, data: { message: 'Cette adresse est déjà utilisée.' } }, 'Cette adresse est déjà utilisée.'],
  ])('%s shows %j and keeps the values', async (_case, reply, banner) => {
    fakeService(() => reply);
    renderScreen(<RegisterScreen />);
    await fill({ organization_name: 'Atelier Nord' });
    await pressRegister();

    expect(await screen.findByText(banner)).toBeTruthy();
    expect(screen.getByLabelText(LABELS.organization_name).props.value).toBe('Atelier Nord');
    // An enabled button and the kept organisation let the user retry without typing again.
    expect(screen.getByRole('button', { name: "S'inscrire" })).toBeEnabled();
    expect(useAuthStore.getState().token).toBeNull();
  });

  it('leads back to Login', () => {
    fakeService(() => undefined);
    renderScreen(<RegisterScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Se connecter' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
  });
});
