/*
 * Drives the meeting creation screen through its visible controls, with route handlers answering
 * in place of the server, and checks the requests sent and what follows them. `setup` renders the
 * screen with a new query client and stores the client and the request log in module variables, so
 * tests read these only after awaiting it. Each creation is answered by the handler passed to
 * `setup`, often a queue of replies used in order. Navigation and dialogs are mocks whose calls
 * tell how a submission ended.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useLanguageStore } from '../../i18n';
import { DEFAULT_TIMEOUT_MS } from '../../server/http';
import { createQueryClient } from '../../server/queryClient';
import { queryKeys } from '../../server/queryKeys';
import { showDialog } from '../../ui/dialog';
import { CreateMeetingScreen } from '../CreateMeetingScreen';
import { type FakeReply, releaseScreens, renderScreen, type RouteHandler, type SentRequest } from '../../server/testing/screenKit';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with `mock`. The factory reads this one inside a function, which runs
 * after it has been assigned.
 */
const mockNavigation = { replace: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };

jest.mock('@react-navigation/native', () =>
  require('../../server/testing/fakeNavigation').navigationModule({
    useNavigation: () => mockNavigation,
    useRoute: () => ({ key: 'CreateMeeting-1', name: 'CreateMeeting', params: undefined }),
  }),
);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../../ui/dialog', () => ({ showDialog: jest.fn() }));

const dialog = showDialog as jest.MockedFunction<typeof showDialog>;

/**
 * One participant has a voice print and one has none, so the in-person test can check that the
 * second is not offered.
 */
const PARTICIPANTS = {
  status: 200,
  data: {
    participants: [
      { id: 11, name: 'Awa Diallo', role_title: 'CFO', has_voice_print: true },
      { id: 12, name: 'Sans Empreinte', has_voice_print: false },
    ],
  },
};

let client: QueryClient;
let requests: SentRequest[];

async function setup(createRoute: RouteHandler, members: FakeReply = { status: 200, data: { members: [] } }) {
  client = createQueryClient();
  // Without retries a failed load shows its error after a single request, which the count in the
  // members test relies on.
  client.setDefaultOptions({ queries: { retry: false } });
  const { service } = renderScreen(
    <CreateMeetingScreen />,
    { 'GET /organization/members': members, 'GET /participants': PARTICIPANTS, 'POST /meetings': createRoute },
    client,
  );
  // The same array keeps filling as requests go out, so `creations` sees those made after `setup`.
  requests = service.sent;
  // The two lists load on opening; let them land before the test acts.
  await waitFor(() => expect(client.isFetching()).toBe(0));
}

/**
 * A function, so that `waitFor` counts afresh at each attempt.
 */
const creations = () => requests.filter((request) => request.method === 'POST' && request.url === '/meetings');
/**
 * `meeting` overrides fields of the meeting, while `extra` lands beside it: `created({ status:
 * 'live' }, { bot_error: 'x' })` has the body `{ meeting: { id: 42, name: 'Sync', status: 'live'
 * }, bot_error: 'x' }`.
 */
const created = (meeting: Record<string, unknown>, extra: Record<string, unknown> = {}): FakeReply => ({
  status: 201,
  data: { meeting: { id: 42, name: 'Sync', status: 'scheduled', ...meeting }, ...extra },
});

function typeName(name: string) {
  fireEvent.changeText(screen.getByLabelText('Meeting Name *'), name);
}
/**
 * The button's text follows the chosen action, so tests that start a meeting at once pass `Start
 * Meeting`.
 */
const pressSubmit = (label = 'Schedule Meeting') => fireEvent.press(screen.getByRole('button', { name: label }));

// The language store outlives a test and the last one sets French, while the queries elsewhere use
// English labels. Clearing the mocks keeps call counts from carrying over.
beforeEach(() => {
  useLanguageStore.setState({ language: 'en' });
  jest.clearAllMocks();
});

afterEach(releaseScreens);

describe('submission', () => {
  it('sends one creation for two quick presses', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    // Holds the reply back until `answer` is called, so the second press comes while the first
    // request is still open.
    await setup(() => new Promise((resolve) => (answer = resolve)));
    typeName('Sync');
    pressSubmit();
    pressSubmit();
    await waitFor(() => expect(creations()).toHaveLength(1));
    await act(async () => answer(created({})));
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledWith('MeetingDetail', { meetingId: 42 }));
    // Counted again after the reply, since the wait above ends with the first request and would
    // miss a later second one.
    expect(creations()).toHaveLength(1);
  });

  it('resends the first body unchanged after a time-out, even with a changed or empty name', async () => {
    // One reply for each of the three submissions. Neither the time-out nor the 503 settles
    // whether the meeting was created, so the request is kept after both.
    const replies: FakeReply[] = [{ timeout: true }, { status: 503 }, created({})];
    await setup(() => replies.shift()!);
    typeName('First name');
    // Time is faked only once `setup` has finished its waiting. `nextTick` and `setImmediate` stay
    // real so that work scheduled through them still runs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    pressSubmit();
    // The answer never comes: the client's own time-out ends the wait.
    await act(() => jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS));
    jest.useRealTimers();
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith(
        'Error',
        'No response received. Retry to resume the same request without creating another meeting.',
      ),
    );

    typeName('Second name');
    pressSubmit();
    await waitFor(() => expect(creations()).toHaveLength(2));
    // The second dialog shows that the 503 has been handled; a press before that would meet a
    // request still under way.
    await waitFor(() => expect(dialog).toHaveBeenCalledTimes(2));

    // Validation is skipped too: the kept request is what goes out.
    typeName('   ');
    pressSubmit();
    await waitFor(() => expect(creations()).toHaveLength(3));

    // Comparing whole bodies covers `client_request_id` too: a resend must carry the first id, not
    // just the first name.
    const [first, second, third] = creations().map((request) => request.data as Record<string, unknown>);
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(first.name).toBe('First name');
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledWith('MeetingDetail', { meetingId: 42 }));
    expect(dialog).toHaveBeenLastCalledWith('Meeting scheduled!', '"First name" was successfully scheduled.');
  });

  // A success that gives no meeting id leaves nothing to open, though the meeting may exist. It is
  // therefore treated like a time-out, where a new request could create a duplicate.
  it.each([
    ['no meeting', { meeting: null }],
    ['a meeting without id', { meeting: { name: 'Sync', status: 'live' } }],
    ['an empty body', ''],
  ])('takes a success naming %s for a lost answer, and resends the same request', async (_case, body) => {
    const replies: FakeReply[] = [{ status: 201, data: body }, created({})];
    await setup(() => replies.shift()!);
    typeName('Sync');
    pressSubmit();
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith('Error', 'No response received. Retry to resume the same request without creating another meeting.'),
    );
    expect(mockNavigation.replace).not.toHaveBeenCalled();

    pressSubmit();
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledWith('MeetingDetail', { meetingId: 42 }));
    const [first, second] = creations().map((request) => request.data);
    expect(second).toEqual(first);
  });

  it('builds a new request after a refusal, validating the current form', async () => {
    // Unlike a time-out, a 422 is a definite answer: nothing was created, so the kept request is
    // dropped and the form counts again.
    const replies: FakeReply[] = [{ status: 422, data: { message: 'Le nom est déjà pris.' } }, created({})];
    await setup(() => replies.shift()!);
    typeName('Taken');
    pressSubmit();
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Error', 'Le nom est déjà pris.'));

    typeName('  ');
    pressSubmit();
    // Needs no waiting, because validation stops the blank name before anything is sent; the count
    // stays at 1.
    expect(dialog).toHaveBeenLastCalledWith('Error', 'Meeting name is required.');
    expect(creations()).toHaveLength(1);

    typeName('Free');
    pressSubmit();
    await waitFor(() => expect(creations()).toHaveLength(2));
    const [first, second] = creations().map((request) => request.data as Record<string, string>);
    expect(second.name).toBe('Free');
    expect(second.client_request_id).not.toBe(first.client_request_id);
    // `mobile-12-a1-b2` would match; a capital letter in the last two parts would not.
    expect(second.client_request_id).toMatch(/^mobile-\d+-[0-9a-z]+-[0-9a-z]+$/);
  });

  it('shows the fixed text for a refusal without message', async () => {
    // This reply carries no message to quote, whereas the 422 above has its own text shown as
    // received, even in the English interface.
    await setup(() => ({ status: 403 }));
    typeName('Sync');
    pressSubmit();
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Error', 'Error during creation.'));
  });
});

describe('outcome', () => {
  it('replaces the screen by the call for a started in-app call that is live, and refreshes the lists', async () => {
    // A live status alone does not lead to the call: the bot test below also gets `live`, but
    // opens the detail.
    await setup(() => created({ status: 'live' }, { guest_url: 'https://velmora.test/meet/xyz' }));
    // Spied on after `setup`, so the calls recorded come from the submission and not from the
    // first loads.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByRole('radio', { name: 'Start' }));
    typeName('Sync');
    pressSubmit('Start Meeting');
    await waitFor(() =>
      expect(mockNavigation.replace).toHaveBeenCalledWith('Call', {
        meetingId: 42,
        meetingName: 'Sync',
        guestUrl: 'https://velmora.test/meet/xyz',
      }),
    );
    expect(dialog).not.toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.meetingsAll() });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.dashboard() });
    expect(creations()[0].data).toMatchObject({ type: 'online', action: 'start', platform: 'velmora Call' });
  });

  it('reports a failed bot launch and opens the detail', async () => {
    await setup(() => created({ status: 'live' }, { bot_error: 'URL refusée' }));
    fireEvent.press(screen.getByRole('radio', { name: 'External meeting with a bot' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Start Bot' }));
    typeName('Sync');
    pressSubmit('Start Meeting');
    // Only starting a bot requires the address. The bot test further down schedules one and sends
    // an empty `url`.
    expect(dialog).toHaveBeenLastCalledWith('Error', 'Meeting URL is required to start a bot.');
    fireEvent.changeText(screen.getByLabelText('Meeting URL'), 'https://meet.google.com/abc');
    pressSubmit('Start Meeting');
    // The meeting exists although its bot did not start, so the user is told of the failure and
    // still taken to the detail.
    await waitFor(() => expect(dialog).toHaveBeenLastCalledWith('Failed to launch bot', 'URL refusée'));
    expect(mockNavigation.replace).toHaveBeenCalledWith('MeetingDetail', { meetingId: 42 });
  });
});

describe('form', () => {
  it('sends the in-person choices: invited members kept, voice-print participants in order of selection', async () => {
    await setup(() => created({}), { status: 200, data: { members: [{ id: 5, name: 'Lina Moreau' }, { id: 6, name: 'Omar Haddad' }] } });
    // Chosen before the switch to in-person, to prove that an invitation survives the change of
    // mode.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Omar Haddad' }));
    fireEvent.press(screen.getByRole('radio', { name: 'In-Person' }));
    expect(screen.queryByRole('checkbox', { name: 'Sans Empreinte' })).toBeNull();
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Awa Diallo' }));
    expect(screen.getByText('1 selected - Only participants with a voice print can be selected.')).toBeTruthy();
    typeName('Atelier');
    pressSubmit();
    await waitFor(() => expect(creations()).toHaveLength(1));
    const body = creations()[0].data as Record<string, unknown>;
    expect(body).toMatchObject({ type: 'inperson', participants: [11], invited_user_ids: [6] });
    // In-person bodies leave both keys out altogether, while bot mode sends `url` even when it is
    // empty.
    expect(body).not.toHaveProperty('platform');
    expect(body).not.toHaveProperty('url');
  });

  it('filters members by name and empties the invitations in bot mode', async () => {
    await setup(() => created({}), { status: 200, data: { members: [{ id: 5, name: 'Lina Moreau' }, { id: 6, name: 'Omar Haddad' }] } });
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Lina Moreau' }));
    // Capitals check that the filter ignores case: `OMAR` has to find `Omar Haddad`.
    fireEvent.changeText(screen.getByLabelText('Rechercher un membre'), 'OMAR');
    expect(screen.queryByRole('checkbox', { name: 'Lina Moreau' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Omar Haddad' })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'External meeting with a bot' }));
    expect(screen.queryByText('Participants')).toBeNull();
    typeName('Bot');
    pressSubmit();
    await waitFor(() => expect(creations()).toHaveLength(1));
    // Lina was ticked before the switch to bot mode, so the empty `invited_user_ids` shows that
    // the choice was dropped and not just hidden.
    expect(creations()[0].data).toMatchObject({ platform: 'Zoom', url: '', invited_user_ids: [], participants: [] });
  });

  it('offers a retry when the members cannot be loaded', async () => {
    await setup(() => created({}), { status: 500 });
    const memberLoads = () => requests.filter((request) => request.url === '/organization/members').length;
    fireEvent.press(await screen.findByText('Impossible de charger les membres. Réessayer'));
    // Still only the first, failed load: the one started by the press is recorded a little later,
    // hence the wait that follows.
    expect(memberLoads()).toBe(1);
    await waitFor(() => expect(memberLoads()).toBe(2));
  });

  it('shows the French texts and the UTC date', async () => {
    // Five minutes before midnight UTC. One hour east of it the local date is already 2027-01-01,
    // so formatting in local time would show another day and hour there. The clock is set before
    // `setup` because the form fills in its date when it opens.
    jest.useFakeTimers({ now: new Date('2026-12-31T23:55:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      useLanguageStore.setState({ language: 'fr' });
      await setup(() => created({}));
      expect(screen.getByText('Nouvelle réunion')).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'Appel velmora' })).toBeTruthy();
      expect(screen.getByLabelText('Date').props.value).toBe('2026-12-31');
      expect(screen.getByLabelText('Heure').props.value).toBe('23:55');
      expect(screen.getByRole('button', { name: 'Planifier la réunion' })).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so that the faked clock does not reach later tests.
      jest.useRealTimers();
    }
  });
});
