/*
 * Checks that five settings sub-screens stay on their loader while no settings have been loaded.
 * Each case renders one screen against a fake service that first fails, refetches, looks for the
 * loader and for the absence of error texts, then switches the reply to a success and refetches
 * again.
 */
import { screen } from '@testing-library/react-native';
import { act, type ComponentType } from 'react';

import { queryKeys } from '../server/queryKeys';
import { ok, releaseScreens, renderScreen, type FakeReply } from '../server/testing/screenKit';
import { NotificationsScreen } from './NotificationsScreen';
import { OrganizationEditScreen } from './OrganizationEditScreen';
import { PreferencesScreen } from './PreferencesScreen';
import { ProfileEditScreen } from './ProfileEditScreen';
import { TeamScreen } from './TeamScreen';
import { settingsJson } from './testKit';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
// The screens are rendered without a navigator, so the navigation hook is replaced by one
// returning inert functions.
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }) }),
);

// Runs the kit's cleanup after each case, so the next screen is rendered after it.
afterEach(releaseScreens);

describe('settings sub-screens without settings', () => {
  it.each<[string, ComponentType, string]>([
    ['ProfileEdit', ProfileEditScreen, 'Modifier mon profil'],
    ['OrganizationEdit', OrganizationEditScreen, "Modifier l'entreprise"],
    ['Preferences', PreferencesScreen, 'Préférences'],
    ['Notifications', NotificationsScreen, 'Notifications'],
    ['Team', TeamScreen, 'Équipe'],
  ])('%s keeps the loader after a failed load, with no error of its own, until a fetch succeeds', async (_name, Screen, title) => {
    // The route below reads this variable at each request, so assigning it later changes the next
    // reply without rendering again.
    let answer: FakeReply = { status: 500, data: { message: 'Panne' } };
    const { client, service } = renderScreen(<Screen />, { 'GET /settings': () => answer });
    await act(async () => {
      await client.refetchQueries({ queryKey: queryKeys.settings() });
    });
    // Proves that the failing request really went out; without it the loader could simply be the
    // state before any load.
    expect(service.to('GET', '/settings').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Panne')).toBeNull();
    expect(screen.queryByText('Une erreur est survenue. Veuillez réessayer.')).toBeNull();

    answer = ok(settingsJson());
    await act(async () => {
      await client.refetchQueries({ queryKey: queryKeys.settings() });
    });
    // The title is awaited first, so the loader is looked for after the settings have reached the
    // screen.
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});
