/*
 * Drives the notification preferences screen against a fake service whose settings read and
 * preferences save are set per test. A test renders through renderNotifications, waits for a row
 * label because the form appears once the settings have arrived, flips switches and saves. It then
 * checks the requests sent, the dialogs recorded and the goBack calls. The mocks and the language
 * store outlive a single test, so afterEach resets them.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { useLanguageStore } from '../i18n';
import type { DialogButton } from '../ui/dialog';
import { NotificationsScreen } from './NotificationsScreen';
import { ok, releaseScreens, renderScreen, type Route } from '../server/testing/screenKit';
import { settingsJson, userJson } from './testKit';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * Jest lifts jest.mock calls above these declarations and accepts outer variables in a factory
 * when their names start with "mock". The nested arrow reads mockGoBack when the hook runs, after
 * it has been assigned.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ goBack: mockGoBack }) }),
);

const mockDialogs: { title: string; message?: string; buttons?: DialogButton[] }[] = [];
jest.mock('../ui/dialog', () => ({
  showDialog: (title: string, message?: string, buttons?: DialogButton[]) => mockDialogs.push({ title, message, buttons }),
}));

afterEach(() => {
  releaseScreens();
  mockGoBack.mockReset();
  // Emptied in place because the mocked showDialog keeps pushing to this same array.
  mockDialogs.length = 0;
  // The English test changes a shared store; without this reset later French lookups would fail.
  act(() => useLanguageStore.setState({ language: 'fr' }));
});

function renderNotifications(prefs: unknown, save: Route = ok({ message: 'ok' })) {
  const { service } = renderScreen(<NotificationsScreen />, {
    'GET /settings': ok(settingsJson({ user: userJson({ notification_prefs: prefs }) })),
    'POST /settings/notifications': save,
  });
  return { service };
}

const LABELS = ['Nouvelle réunion programmée', 'Transcription terminée', 'Résumé généré', 'Mentions dans les rapports', 'Newsletter mensuelle'];
const switchOf = (label: string) => screen.getByLabelText(label);
const flip = (label: string, value: boolean) => fireEvent(switchOf(label), 'valueChange', value);
/**
 * Waiting for goBack proves the save has been answered, since the screen leaves in its done step.
 * Callers can read the requests right after it.
 */
const saveAndClose = async () => {
  await userEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
  await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
};

describe('NotificationsScreen', () => {
  it('shows the five kinds in order, on only where the service says true', async () => {
    renderNotifications({ notif_new_meeting: true, notif_transcript_done: false, notif_newsletter: true });
    await screen.findByText('Nouvelle réunion programmée');
    expect(screen.getByText('Quand votre nom apparaît dans un rapport ou une décision')).toBeTruthy();
    expect(screen.getAllByRole('switch').map((node) => node.props.accessibilityLabel)).toEqual(LABELS);
    // The two middle values come from keys missing in the reply, the second from an explicit
    // false; all three must read as off.
    expect(LABELS.map((label) => switchOf(label).props.value)).toEqual([true, false, false, false, true]);
  });

  it('sends back every key the service sent, with the user’s changes, and closes with a confirmation', async () => {
    // weekly_digest has no switch on the screen, so it shows that unknown keys survive the round
    // trip.
    const { service } = renderNotifications({ notif_new_meeting: true, notif_ai_summary: false, weekly_digest: true });
    await screen.findByText('Résumé généré');
    flip('Résumé généré', true);
    flip('Nouvelle réunion programmée', false);
    await saveAndClose();
    // Comparing the whole list also proves that one save was sent.
    expect(service.to('POST', '/settings/notifications').map((r) => r.data)).toEqual([
      { notif_new_meeting: false, notif_ai_summary: true, weekly_digest: true },
    ]);
    expect(mockDialogs).toEqual([{ title: 'Paramètres', message: 'Préférences de notifications sauvegardées.', buttons: undefined }]);
    // One read on mount and one more after the save.
    expect(service.to('GET', '/settings')).toHaveLength(2);
  });

  // Flipping on and off leaves an explicit false in the state, while an untouched key stays absent
  // from the body.
  it.each([
    ['untouched, it is not sent', [], {}],
    ['turned on and off again, it is sent as false', [true, false], { notif_mentions: false }],
  ])('an absent key shows off; %s', async (_case, flips, extra) => {
    const { service } = renderNotifications({ notif_new_meeting: true });
    await screen.findByText('Mentions dans les rapports');
    expect(switchOf('Mentions dans les rapports').props.value).toBe(false);
    for (const value of flips) flip('Mentions dans les rapports', value);
    await saveAndClose();
    expect(service.to('POST', '/settings/notifications')[0].data).toEqual({ notif_new_meeting: true, ...extra });
  });

  it.each([
    ['the service message, not its field messages', { status: 422, data: { message: 'Refusé.', errors: { notif_mentions: ['Non.'] } } }, 'Refusé.'],
    ['the generic text without a message', { status: 500, data: {} }, 'Une erreur est survenue. Veuillez réessayer.'],
    ['the generic text when no server answers', { network: true as const }, 'Une erreur est survenue. Veuillez réessayer.'],
  ])('a failed save shows %s and keeps the choices', async (_case, reply, shown) => {
    renderNotifications({}, reply);
    await screen.findByText('Newsletter mensuelle');
    flip('Newsletter mensuelle', true);
    await userEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // This text occurs in the 422 reply as a field message, which this screen must not show.
    expect(screen.queryByText('Non.')).toBeNull();
    // The reply came back as a failure, yet the flipped switch keeps its local value so the user
    // can retry.
    expect(switchOf('Newsletter mensuelle').props.value).toBe(true);
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('speaks English', async () => {
    act(() => useLanguageStore.setState({ language: 'en' }));
    renderNotifications({});
    expect(await screen.findByText('Choose the events you want to be notified about.')).toBeTruthy();
    expect(screen.getByText('Organization statistics and velmora news')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});
