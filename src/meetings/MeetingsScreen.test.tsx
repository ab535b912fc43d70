/*
 * Renders the meetings screen against a scripted answer to GET /meetings and checks what the rows
 * show, which requests go out and where presses lead. Tests start through renderList, whose params
 * reader goes over the request log afresh, so they can compare exact query parameters in sending
 * order. Navigation is one shared mock, reset after each test together with the screens. Values a
 * fixture leaves out, such as the date of meeting 1, come from meetingJson.
 */
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';

import { MeetingsScreen } from './MeetingsScreen';
import { ok, releaseScreens, renderScreen, type SentRequest } from '../server/testing/screenKit';
import { meetingJson } from './testKit';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * Jest lifts the mock calls above the imports, and its Babel plugin lets a factory use outer
 * variables only if their names start with "mock". The arrow passed as useNavigation reads this
 * one when called, by which time it is assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ navigate: mockNavigate }), focus: 'never' }),
);

/**
 * Meeting 1 blanks time, duration and language so their parts must disappear, meeting 2 has a time
 * with seconds, and meeting 3 has a status that is shown as received.
 */
const MEETINGS = [
  meetingJson({ id: 1, name: 'Direct', status: 'live', type: 'online', time: '', duration_minutes: 0, language: '' }),
  meetingJson({ id: 2, name: 'Plus tard', status: 'scheduled', type: 'inperson', date: '2025-12-01', time: '09:05:00' }),
  meetingJson({ id: 3, name: 'Archivée', status: 'archived' }),
];

afterEach(() => {
  releaseScreens();
  mockNavigate.mockReset();
});

/**
 * A test can pass its own answer, as a fixed result or a promise it settles later; by default the
 * three fixtures come back under data.
 */
function renderList(answer: (request: SentRequest) => ReturnType<typeof ok> = () => ok({ data: MEETINGS })) {
  const { service } = renderScreen(<MeetingsScreen />, { 'GET /meetings': answer });
  const params = () => service.to('GET', '/meetings').map((r) => r.params);
  return { service, params };
}

describe('MeetingsScreen', () => {
  it('shows each row with its status look, type and details', async () => {
    renderList();
    const live = within(await screen.findByLabelText('Direct'));
    expect(live.getByText('Live')).toHaveStyle({ color: '#ef4444' });
    expect(live.getByText('En ligne')).toBeTruthy();
    expect(live.getByText('7 mars 2025')).toBeTruthy();
    expect(live.queryByText(/min$/)).toBeNull();
    expect(live.queryByText('FR')).toBeNull();

    const later = within(screen.getByLabelText('Plus tard'));
    expect(later.getByText('Planifiées')).toHaveStyle({ color: '#3b82f6' });
    expect(later.getByText('Présentiel')).toBeTruthy();
    // The seconds of 09:05:00 are dropped when the time is shown.
    expect(later.getByText('1 déc. 2025 • 09:05')).toBeTruthy();
    expect(later.getByText('45 min')).toBeTruthy();
    expect(later.getByText('FR')).toBeTruthy();

    expect(within(screen.getByLabelText('Archivée')).getByText('archived')).toHaveStyle({ color: '#6b7280' });
    expect(screen.getByTestId('status-dot-3')).toHaveStyle({ backgroundColor: '#6b7280' });

    await userEvent.press(screen.getByLabelText('Plus tard'));
    expect(mockNavigate).toHaveBeenCalledWith('MeetingDetail', { meetingId: 2 }, { pop: true });
  });

  it('sends one request per keystroke with the text as typed, and serves an erased text from the cache', async () => {
    const { params } = renderList();
    await screen.findByLabelText('Direct');
    const field = screen.getByLabelText('Rechercher une réunion...');
    fireEvent.changeText(field, 'b');
    fireEvent.changeText(field, 'bu');
    fireEvent.changeText(field, ' ');
    // The first load plus three keystrokes make four requests; the lone space counts, as it is
    // sent untrimmed.
    await waitFor(() => expect(params()).toHaveLength(4));
    fireEvent.changeText(field, '');
    // Lets pending work run first, so that a fifth request for the erased text would be in the log
    // when it is compared.
    await act(async () => undefined);
    expect(params()).toEqual([{}, { q: 'b' }, { q: 'bu' }, { q: ' ' }]);
  });

  it('filters by status and type through the panel, with exact params', async () => {
    const { params } = renderList();
    await screen.findByLabelText('Direct');
    expect(screen.queryByRole('radio', { name: 'Live' })).toBeNull();

    await userEvent.press(screen.getByLabelText('Statut / Type'));
    await userEvent.press(screen.getByRole('radio', { name: 'Live' }));
    await userEvent.press(screen.getByRole('radio', { name: 'En ligne' }));
    // The first load, the status press and the type press make three requests, so index 2 is the
    // one carrying both filters.
    await waitFor(() => expect(params()).toHaveLength(3));
    expect(params()[2]).toEqual({ status: 'live', type: 'online' });
    expect(screen.getByRole('radio', { name: 'Live' })).toBeChecked();

    // The highlighted chip changes nothing; closing the panel keeps the filters.
    await userEvent.press(screen.getByRole('radio', { name: 'Live' }));
    await userEvent.press(screen.getByLabelText('Statut / Type'));
    fireEvent.changeText(screen.getByLabelText('Rechercher une réunion...'), 'x');
    // Exactly four requests also proves that pressing the chosen chip again and closing the panel
    // sent nothing.
    await waitFor(() => expect(params()).toHaveLength(4));
    expect(params()[3]).toEqual({ q: 'x', status: 'live', type: 'online' });
  });

  it('shows a busy indicator while the first load of a key runs', async () => {
    // Replaced by the real resolver once the request arrives. The wait for one request below must
    // therefore come before release is called, or the call would do nothing and the load would
    // hang.
    let release: () => void = () => undefined;
    const { params } = renderList(
      () => new Promise((resolve) => (release = () => resolve(ok({ data: MEETINGS })))) as never,
    );
    await waitFor(() => expect(params()).toHaveLength(1));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Aucune réunion trouvée.')).toBeNull();
    expect(screen.queryByLabelText('Direct')).toBeNull();
    await act(async () => release());
    expect(await screen.findByLabelText('Direct')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it.each([
    ['an empty list', ok({ data: [] })],
    ['a body without data', ok({ meetings: MEETINGS })],
    ['a failed load', { status: 500, data: { message: 'Panne' } }],
  ])('shows the empty state for %s and leads to creation', async (_label, answer) => {
    renderList(() => answer);
    expect(await screen.findByText('Aucune réunion trouvée.')).toBeTruthy();
    expect(screen.getByText('Commencez par créer une nouvelle réunion')).toBeTruthy();
    expect(screen.queryByText('Panne')).toBeNull();
    const buttons = screen.getAllByLabelText('+ Nouvelle');
    // One button sits in the header and one in the empty state; the latter is rendered later,
    // hence index 1.
    expect(buttons).toHaveLength(2);
    await userEvent.press(buttons[1]);
    expect(mockNavigate).toHaveBeenCalledWith('CreateMeeting', undefined, { pop: true });
  });
});
