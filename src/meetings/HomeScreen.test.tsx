/*
 * Checks the home screen against a faked service, navigation module and token store. Tests render
 * through one helper, which can sign a user in and answers the statistics request with a chosen
 * reply. The language and auth stores outlive a single test, so the cleanup puts them back to
 * French and no user, the state the next test starts from.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';

import { useLanguageStore } from '../i18n';
import { useAuthStore } from '../server/authStore';
import { readUser } from '../server/session';
import { HomeScreen } from './HomeScreen';
import { refocus, resetFocus } from '../server/testing/fakeNavigation';
import { ok, releaseScreens, renderScreen, type Routes } from '../server/testing/screenKit';
import { meetingJson } from './testKit';

// The require sits inside the factory because jest.mock is hoisted above the imports, where an
// imported binding would not be ready.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * The name must start with "mock", or Jest's hoisting refuses the reference inside the factory
 * below. The arrow functions there delay reading it until a component asks for navigation.
 */
const mockNavigate = jest.fn();
// Focus on mount, and again whenever the test calls `refocus`.
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ navigate: mockNavigate }), focus: 'mount' }),
);

/**
 * Each meeting exercises a different card: id 4 is scheduled with zero minutes and shows "-- min",
 * id 5 is live on Zoom, id 6 is completed, in person and shows "45 min".
 */
const STATS = {
  totalMeetings: 12,
  meetingsThisMonth: 3,
  totalParticipants: 8,
  recentMeetings: [
    meetingJson({ id: 4, name: 'Revue budget', type: 'online', platform: '', status: 'scheduled', duration_minutes: 0 }),
    meetingJson({ id: 5, name: 'Atelier', type: 'online', platform: 'Zoom', status: 'live' }),
    meetingJson({ id: 6, name: 'Bilan', type: 'inperson', status: 'completed', date: '2025-12-01', duration_minutes: 45 }),
  ],
};

afterEach(() => {
  releaseScreens();
  // Also forgets recorded calls, so the navigation test sees its own presses only.
  mockNavigate.mockReset();
  resetFocus();
  act(() => {
    useLanguageStore.setState({ language: 'fr' });
    useAuthStore.setState({ user: null });
  });
});

/**
 * Compares with undefined rather than testing for truth, so a falsy name still signs a user in,
 * while leaving it out keeps the user null. The store is set before rendering so that the first
 * frame already has the name.
 */
function renderHome(route: Routes[string] = ok(STATS), userName?: string) {
  if (userName !== undefined) useAuthStore.setState({ user: readUser({ id: 1, name: userName }) });
  return renderScreen(<HomeScreen />, { 'GET /dashboard/stats': route });
}

describe('HomeScreen', () => {
  it('greets the user and shows the figures and the recent meetings in order', async () => {
    renderHome(ok(STATS), 'Inès');
    // The greeting does not wait for the request, so it is checked at once; the figures on the
    // next line need the reply.
    expect(screen.getByText('Bonjour, Inès.')).toBeTruthy();
    expect(await screen.findByLabelText('Réunions: 12')).toBeTruthy();
    expect(screen.getByLabelText('Ce mois: 3')).toBeTruthy();
    expect(screen.getByLabelText('Participants: 8')).toBeTruthy();

    // Buttons are returned in tree order, so dropping those that are not cards leaves the cards in
    // the order shown.
    const cards = screen.getAllByRole('button').filter((b) => ['Revue budget', 'Atelier', 'Bilan'].includes(b.props.accessibilityLabel));
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['Revue budget', 'Atelier', 'Bilan']);

    const online = within(screen.getByLabelText('Revue budget'));
    expect(online.getByText('En ligne (Web)')).toBeTruthy();
    expect(online.getByText('Shared')).toBeTruthy();
    expect(online.getByText('-- min')).toBeTruthy();
    expect(within(screen.getByLabelText('Atelier')).getByText('En ligne (Zoom)')).toBeTruthy();
    expect(within(screen.getByLabelText('Atelier')).getByText('Live')).toBeTruthy();
    const inPerson = within(screen.getByLabelText('Bilan'));
    expect(inPerson.getByText('Présentiel')).toBeTruthy();
    expect(inPerson.getByText('Terminées')).toBeTruthy();
    expect(inPerson.getByText('1 déc. 2025')).toBeTruthy();
    expect(inPerson.getByText('45 min')).toBeTruthy();
  });

  it('greets a user without a name with the sample first name', () => {
    renderHome(ok(STATS), '');
    expect(screen.getByText('Bonjour, Camille.')).toBeTruthy();
  });

  it('switches every text to English at once, except the eyebrow and "Shared"', async () => {
    renderHome(ok(STATS), 'Inès');
    await screen.findByLabelText('Réunions: 12');
    await userEvent.press(screen.getByLabelText('EN'));
    await waitFor(() => expect(screen.getByText('Hello, Inès.')).toBeTruthy());
    expect(useLanguageStore.getState().language).toBe('en');
    expect(screen.getByLabelText('EN')).toBeChecked();
    expect(screen.getByText('CREATE MEETING')).toBeTruthy();
    expect(screen.getByText('Recent Meetings')).toBeTruthy();
    expect(screen.getByText('View All')).toBeTruthy();
    expect(screen.getByText('Online (Web)')).toBeTruthy();
    expect(screen.getByText('Dec 1, 2025')).toBeTruthy();
    expect(screen.getByText('Shared')).toBeTruthy();
    expect(screen.getByText('velmora')).toBeTruthy();
  });

  it('navigates to creation, all meetings and a meeting', async () => {
    renderHome();
    await userEvent.press(screen.getByText('CRÉER UNE RÉUNION'));
    await userEvent.press(screen.getByText('Voir tout'));
    // Awaited because cards exist only after the reply, whereas the two buttons pressed before it
    // are in the header from the start.
    await userEvent.press(await screen.findByLabelText('Atelier'));
    // Comparing the whole call list also catches an extra navigation or a changed order.
    expect(mockNavigate.mock.calls).toEqual([
      ['CreateMeeting', undefined, { pop: true }],
      ['MainTabs', { screen: 'Meetings' }],
      ['MeetingDetail', { meetingId: 5 }, { pop: true }],
    ]);
  });

  // A failed request and a reply without the list must end in the same view. The second reply has
  // a total of 2 but no monthly count, which must still read 0.
  it.each([
    ['fails', { status: 500, data: { message: 'Panne' } }],
    ['has no recent meetings', ok({ totalMeetings: 2 })],
  ])('shows zeros and the empty text when the load %s', async (_label, answer) => {
    renderHome(answer);
    expect(await screen.findByText('Aucune réunion récente.')).toBeTruthy();
    expect(screen.getByLabelText('Ce mois: 0')).toBeTruthy();
    // The server's own message must not reach the screen.
    expect(screen.queryByText('Panne')).toBeNull();
  });

  it('fetches again when the tab regains focus, not on the first focus', async () => {
    const { service } = renderHome();
    await screen.findByLabelText('Réunions: 12');
    // Focus already fires on mount, so a single request here shows that the first focus added
    // none; refocus must then bring the count to 2.
    expect(service.to('GET', '/dashboard/stats')).toHaveLength(1);
    await act(async () => refocus());
    await waitFor(() => expect(service.to('GET', '/dashboard/stats')).toHaveLength(2));
  });
});
