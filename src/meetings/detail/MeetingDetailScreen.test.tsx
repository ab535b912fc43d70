/*
 * Renders the meeting detail screen against a table of faked HTTP replies and checks what a user
 * action leads to: requests sent, dialogs shown, navigation calls and cache invalidations. Before
 * a test, the shared mocks, the language and the route are reset; the test then calls `show`,
 * which renders, waits for the loads and fills `client` and `requests`. The press helpers drive
 * the screen and `sent` reads the recorded traffic. `show` has to come first: until it runs,
 * `client` and `requests` are unset or still belong to the previous test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, RefreshControl, Share } from 'react-native';

import { SERVICE_ORIGIN } from '../../config';
import { useLanguageStore } from '../../i18n';
import { createQueryClient } from '../../server/queryClient';
import { queryKeys } from '../../server/queryKeys';
import { type DialogButton, showDialog } from '../../ui/dialog';
import { MeetingDetailScreen } from '../MeetingDetailScreen';
import { type FakeReply, releaseScreens, renderScreen, type Routes, type SentRequest } from '../../server/testing/screenKit';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the names start that way.
 */
const mockNavigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
/**
 * Read through a function on each render, so a test can assign a new route and re-render to
 * simulate changed params.
 */
let mockRoute: { key: string; name: string; params: { meetingId: number; initialTab?: 'details' | 'transcript' } };

// The factory calls `require` itself because it is hoisted and cannot use the imports above.
jest.mock('@react-navigation/native', () =>
  require('../../server/testing/fakeNavigation').navigationModule({
    useNavigation: () => mockNavigation,
    useRoute: () => mockRoute,
    focus: 'never',
  }),
);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../../ui/dialog', () => ({ showDialog: jest.fn() }));
let mockActiveRecording: { meetingId: number } | null = null;
jest.mock('../recordingInProgress', () => ({
  // The spread comes last, so a test supplies just the meeting id and the other fields stay fixed;
  // null stands for no recording under way.
  useRecordingInProgress: () => (mockActiveRecording ? { meetingName: '', elapsedMs: 4000, paused: false, ...mockActiveRecording } : null),
}));

const dialog = showDialog as jest.MockedFunction<typeof showDialog>;

type Json = Record<string, unknown>;

let client: QueryClient;
let requests: SentRequest[];

/**
 * Participant 1 is already in the default meeting, which leaves participant 2 as the one that can
 * be added.
 */
const ORG_PARTICIPANTS = [
  { id: 1, name: 'Awa Diallo', has_voice_print: true },
  { id: 2, name: 'Jonas Petit', has_voice_print: false },
];

/**
 * `meeting` overrides fields inside the meeting, while `extra` lands beside it at the top level.
 * Flags such as `is_livekit`, `transcript` or `guest_url` therefore belong in the second argument.
 */
function envelopeJson(meeting: Json, extra: Json = {}): Json {
  return {
    meeting: { id: 7, name: 'Revue trimestrielle', status: 'scheduled', type: 'inperson', date: '2025-03-07', participants: [1], language: 'fr', ...meeting },
    participants: [{ id: 1, name: 'Awa Diallo', has_voice_print: true }],
    ...extra,
  };
}

async function show(envelope: Json, routes: Routes = {}) {
  // A test's routes are spread last and replace the defaults, which is how one test turns the
  // meeting itself into a 404.
  const table: Routes = {
    'GET /meetings/7': { status: 200, data: envelope },
    'GET /participants': { status: 200, data: { participants: ORG_PARTICIPANTS } },
    'GET /meetings/7/transcript-status': { status: 200, data: { stage: 'none' } },
    ...routes,
  };
  client = createQueryClient();
  // With retries off, a failed load settles on its first reply, so the wait below ends without
  // sitting through retry delays.
  client.setDefaultOptions({ queries: { retry: false } });
  const { service, view } = renderScreen(<MeetingDetailScreen />, table, client);
  // Keeps the service's own list, so requests sent after this point, by later presses, are visible
  // to `sent` too.
  requests = service.sent;
  // `isFetching` counts queries and not mutations, which is why tests that send a POST wait for
  // its dialog or navigation instead.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  return view;
}

const sent = (method: string, url: string) => requests.filter((r) => r.method === method && r.url === url);
/**
 * `getByRole` throws on zero or several matches, so a press also checks that exactly one such
 * button exists. Where a label occurs more than once, tests use `getAllByRole`.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Presses a button of the last dialog shown. */
function answerDialog(text: string) {
  // The buttons are the third argument of `showDialog`. A dialog without buttons gives an empty
  // list and ends in the error below rather than passing silently.
  const buttons = (dialog.mock.calls.at(-1)?.[2] ?? []) as DialogButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  // The mocked dialog does nothing by itself, so the handler is run by hand, inside `act` so that
  // the state updates it causes are applied before the test goes on.
  act(() => button.onPress?.());
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. Without it, "last dialog" and "not called"
  // checks would see calls of earlier tests.
  jest.clearAllMocks();
  // Translated labels are matched in English here; the French texts asserted below are those that
  // stay French under this setting.
  useLanguageStore.setState({ language: 'en' });
  mockActiveRecording = null;
  mockRoute = { key: 'MeetingDetail-1', name: 'MeetingDetail', params: { meetingId: 7 } };
});

afterEach(releaseScreens);

describe('start', () => {
  it('starts a scheduled in-app call, refreshes, and opens the call on top with the default guest link', async () => {
    await show(envelopeJson({ type: 'online', platform: 'velmora Call' }, { is_livekit: true }), {
      'POST /meetings/7/start': { status: 200 },
    });
    // The spy has to follow `show`, which creates the client. It also leaves out whatever happened
    // during the first load.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    press('Start Meeting');
    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalled());
    expect(sent('POST', '/meetings/7/start')).toHaveLength(1);
    expect(dialog).toHaveBeenCalledWith(
      'Start Meeting',
      'The meeting is now live. You can now record the audio.',
    );
    // The envelope carries no `guest_url`, so the link is built from the service origin and the
    // meeting id.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Call', {
      meetingId: 7,
      meetingName: 'Revue trimestrielle',
      guestUrl: `${SERVICE_ORIGIN}/meet/7`,
    });
    // `navigate` rather than `replace` keeps the detail screen underneath, ready to return to
    // after the call.
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    // Both caches are invalidated because the new status concerns this meeting and the meeting
    // lists alike.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.meeting(7) });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.meetingsAll() });
  });

  // A reply without a message falls back to the screen's own text; a message from the service is
  // shown as it came, even in another language.
  it.each([
    [{ status: 500 }, 'Could not confirm the start. Please retry.'],
    [{ status: 409, data: { message: 'Déjà démarrée' } }, 'Déjà démarrée'],
  ])('reports a failed start under the start title (%#)', async (reply, message) => {
    await show(envelopeJson({}), { 'POST /meetings/7/start': reply as FakeReply });
    press('Start Meeting');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Start Meeting', message));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

describe('record', () => {
  // A recording changes the label only when its meeting id is 7, the one on screen. Recording 8
  // leaves "Record Audio" in place, and the three cases lead to the same recorder screen.
  it.each([
    ['none', null, 'Record Audio'],
    ["another meeting's", { meetingId: 8 }, 'Record Audio'],
    ["this meeting's", { meetingId: 7 }, 'Back to the recording'],
  ])('with %s recording capturing off screen, offers "%s"', async (_case, recording, label) => {
    // Set before rendering, because the mocked hook reads it during render and nothing would
    // trigger a re-render on a later change.
    mockActiveRecording = recording;
    await show(envelopeJson({ status: 'live' }));
    press(label);
    // `pop: true` makes the navigator go back to a recorder already in the stack instead of adding
    // a second one.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('LiveRecorder', { meetingId: 7, meetingName: 'Revue trimestrielle' }, { pop: true });
  });
});

describe('stop', () => {
  it('asks before stopping an in-person recording, then stops and refreshes the meeting', async () => {
    await show(envelopeJson({ status: 'live' }), { 'POST /meetings/7/stop': { status: 200 } });
    expect(screen.getByRole('button', { name: 'Record Audio' })).toBeTruthy();
    press('Stop without recording');
    expect(dialog).toHaveBeenLastCalledWith(
      'Stop Meeting',
      'The recording will be uploaded to the server and the meeting marked as completed.',
      [
        expect.objectContaining({ text: 'Close', style: 'cancel' }),
        expect.objectContaining({ text: 'Stop without recording', style: 'destructive' }),
      ],
    );
    // Opening the confirmation sends nothing; the request has to wait for the destructive button.
    expect(sent('POST', '/meetings/7/stop')).toHaveLength(0);

    const invalidate = jest.spyOn(client, 'invalidateQueries');
    answerDialog('Stop without recording');
    // Checks the last call because the confirmation used the same "Stop Meeting" title, and a
    // title match alone would already have succeeded.
    await waitFor(() => expect(dialog).toHaveBeenLastCalledWith('Stop Meeting', 'Recording uploaded successfully.'));
    expect(sent('POST', '/meetings/7/stop')).toHaveLength(1);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.meeting(7) });
  });

  // A non-empty `bot_id` makes `actionsShown` false for a live online meeting, so the stop button
  // comes from the bot card. The state "kicked" is unknown and reads as pending, hence "Bot on its
  // way…".
  it('puts the stop of a live bot meeting in the bot card, with no actions card', async () => {
    await show(
      envelopeJson({ status: 'live', type: 'online', platform: 'Zoom', bot_id: 'bot-9', bot_status: 'kicked', url: 'https://zoom.us/j/1' }),
      { 'POST /meetings/7/stop': { status: 502 } },
    );
    expect(screen.queryByText('Actions')).toBeNull();
    expect(screen.getByText('Bot on its way…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Zoom meeting' })).toBeTruthy();
    press('Stop bot & finish');
    answerDialog('Stop bot & finish');
    // The 502 has no message, so both the title and the text are the generic ones.
    await waitFor(() => expect(dialog).toHaveBeenLastCalledWith('Erreur', 'Erreur.'));
  });

  it('ends an in-app call after its own confirmation', async () => {
    await show(envelopeJson({ status: 'live', type: 'online', platform: 'velmora Call' }, { is_livekit: true, guest_url: 'https://g/meet/abc' }), {
      'POST /meetings/7/stop': { status: 200 },
    });
    press('Join the call');
    // Here the envelope has a `guest_url`, which is passed on unchanged instead of the link built
    // from the origin.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Call', {
      meetingId: 7,
      meetingName: 'Revue trimestrielle',
      guestUrl: 'https://g/meet/abc',
    });
    press('End the call');
    // The title comes from the `endCall` confirmation, not from the "Stop Meeting" one shared by
    // the other stop kinds.
    expect(dialog.mock.calls.at(-1)?.[0]).toBe('End the call');
    // Takes the cancel path: closing the dialog must leave the call running, so no stop is sent.
    answerDialog('Close');
    expect(sent('POST', '/meetings/7/stop')).toHaveLength(0);
  });
});

describe('transcription and report', () => {
  it('launches the transcription with the long time-out', async () => {
    await show(envelopeJson({ status: 'completed' }), { 'POST /meetings/7/transcribe': { status: 200 } });
    press('Launch transcription');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Launch transcription', 'Transcription in progress...'));
    // Takes the first match; had nothing been sent, `request` would be undefined and the next line
    // would fail.
    const [request] = sent('POST', '/meetings/7/transcribe');
    expect(request.timeout).toBe(300000);
    // The meeting is identified by the address alone, so the request has no body.
    expect(request.data).toBeUndefined();
  });

  it('shows the service message when the transcription is refused', async () => {
    await show(envelopeJson({ status: 'completed' }), {
      'POST /meetings/7/transcribe': { status: 422, data: { message: 'Audio manquant' } },
    });
    press('Launch transcription');
    // A refused transcription appears under the generic error title, unlike a failed start, which
    // keeps the title of its action.
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Erreur', 'Audio manquant'));
  });

  // The envelope has no transcript here, so the queued stage alone marks the transcription as
  // active. Progress 1 of 4 is shown as 25 %, and the launch button gives way to the progress
  // button.
  it('shows the progress button while the transcription is queued, and opens the transcript tab', async () => {
    await show(envelopeJson({ status: 'completed' }), {
      'GET /meetings/7/transcript-status': { status: 200, data: { stage: 'queued', progress: { completed: 1, total: 4 } } },
    });
    // The progress is asked for only once the meeting is in, so the cache may look idle in between.
    await screen.findByText('Transcription in progress... 25 % · Voir l’activité');
    expect(screen.queryByRole('button', { name: 'Launch transcription' })).toBeNull();
    press('Transcription in progress... 25 % · Voir l’activité');
    expect(screen.getByText('Transcription en préparation')).toBeTruthy();
  });

  it('generates the report and opens it', async () => {
    await show(envelopeJson({ status: 'completed' }, { transcript: { status: 'completed' } }), {
      'POST /meetings/7/reports/generate': { status: 201, data: { report: { id: 31 } } },
    });
    press('Generate report');
    // The id to open comes from the reply to the generation request; the loaded envelope holds no
    // report.
    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('ReportDetail', { reportId: 31 }, { pop: true }));
    expect(dialog).toHaveBeenCalledWith('Generate report', 'Le rapport est maintenant prêt.');
  });
});

describe('one press, one request', () => {
  // Both presses run inside one outer `act`, so React does not re-render between them and the
  // second reaches the same handlers as the first. A button disabled through state alone would
  // still send twice; the screen has to block the repeat synchronously.
  const twiceInOneFrame = (name: string) => {
    const button = screen.getByRole('button', { name });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
  };

  it.each([
    ['Start Meeting', envelopeJson({}), 'POST /meetings/7/start', 'Start Meeting'],
    ['Launch transcription', envelopeJson({ status: 'completed' }), 'POST /meetings/7/transcribe', 'Launch transcription'],
    [
      'Generate report',
      envelopeJson({ status: 'completed' }, { transcript: { status: 'completed' } }),
      'POST /meetings/7/reports/generate',
      'Generate report',
    ],
  ])('%s sends one request for two presses in the same frame, and again after it settled', async (label, envelope, route, title) => {
    // Failing with a 500 leaves the meeting as it was, so the same button is still there for the
    // later press.
    await show(envelope, { [route]: { status: 500 } });
    // The route key doubles as the expectation: "POST /meetings/7/start" splits into the method
    // and the address that `sent` compares.
    const [method, url] = route.split(' ');
    twiceInOneFrame(label);
    // Accepts either title because failures are reported under the action's name or under the
    // generic error title, depending on the action.
    await waitFor(() => expect(dialog).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^(${title}|Erreur)$`)), expect.anything()));
    expect(sent(method, url)).toHaveLength(1);
    // The block must be lifted after a failure too, otherwise the user could not retry; the second
    // request brings the count to 2.
    press(label);
    await waitFor(() => expect(sent(method, url)).toHaveLength(2));
  });

  it('stops once for two presses of the confirmation, and adds a participant once per double press', async () => {
    await show(envelopeJson({ status: 'live' }), { 'POST /meetings/7/stop': { status: 200 } });
    press('Stop without recording');
    // Reads the button directly instead of using `answerDialog`, which wraps a single press in its
    // own `act` and would let the screen update between the two.
    const buttons = (dialog.mock.calls.at(-1)?.[2] ?? []) as DialogButton[];
    const confirm = buttons.find((candidate) => candidate.style === 'destructive');
    act(() => {
      confirm?.onPress?.();
      confirm?.onPress?.();
    });
    await waitFor(() => expect(dialog).toHaveBeenLastCalledWith('Stop Meeting', 'Recording uploaded successfully.'));
    expect(sent('POST', '/meetings/7/stop')).toHaveLength(1);
    releaseScreens();

    // This second `show` replaces `client` and `requests`, so counts start again from zero. Dialog
    // calls are not cleared, but the title checked below did not occur in the first half.
    await show(envelopeJson({}), { 'POST /meetings/7/participants': { status: 200 } });
    press('Add participant');
    twiceInOneFrame('Jonas Petit');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Add participant', 'Participant added.'));
    expect(sent('POST', '/meetings/7/participants')).toHaveLength(1);
  });
});

describe('participants', () => {
  it('adds a participant from the panel and closes it', async () => {
    await show(envelopeJson({}), { 'POST /meetings/7/participants': { status: 200 } });
    expect(screen.getByText('Participants (1)')).toBeTruthy();
    press('Add participant');
    expect(screen.getByText('Add participants so they are identified during the meeting.')).toBeTruthy();
    // Awa is already in the meeting, so the panel does not offer her.
    expect(screen.queryByRole('button', { name: 'Awa Diallo' })).toBeNull();
    press('Jonas Petit');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Add participant', 'Participant added.'));
    expect(sent('POST', '/meetings/7/participants')[0].data).toEqual({ participant_id: 2 });
    // The faked meeting still lists participant 1 alone after the addition, so Jonas would remain
    // on offer if the panel were open; his absence shows that it closed.
    expect(screen.queryByRole('button', { name: 'Jonas Petit' })).toBeNull();
  });
});

describe('refreshing', () => {
  it('reloads the meeting when the app returns to the foreground, and stops listening once left', async () => {
    // Collects the listeners registered through `AppState`, so the test can play the app state
    // changes itself.
    const listeners: ((state: string) => void)[] = [];
    const remove = jest.fn();
    const original = AppState.addEventListener;
    AppState.addEventListener = ((_type: string, listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove };
    }) as typeof AppState.addEventListener;
    try {
      const view = await show(envelopeJson({}));
      expect(sent('GET', '/meetings/7')).toHaveLength(1);
      // Goes through the background first, as a real return does. The count then rises from the
      // initial 1 to 2.
      act(() => listeners.forEach((listener) => listener('background')));
      act(() => listeners.forEach((listener) => listener('active')));
      await waitFor(() => expect(sent('GET', '/meetings/7')).toHaveLength(2));
      view.unmount();
      expect(remove).toHaveBeenCalled();
    } finally {
      // Restored in `finally`, because the replacement is a plain assignment that Jest would not
      // undo, and a failed check would leak it into later tests.
      AppState.addEventListener = original;
    }
  });

  // A completed meeting without a transcript counts as awaiting one, which is what makes the
  // screen ask for the progress at all.
  it('pulls both the meeting and the progress while the transcript is awaited', async () => {
    await show(envelopeJson({ status: 'completed' }));
    expect(sent('GET', '/meetings/7/transcript-status')).toHaveLength(1);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // The async `act` waits for the promise of the refresh, so both reloads have finished before
    // the counts: one initial load plus one pull makes 2 each.
    await act(async () => refresh.props.onRefresh());
    expect(sent('GET', '/meetings/7')).toHaveLength(2);
    expect(sent('GET', '/meetings/7/transcript-status')).toHaveLength(2);
    // Looks the control up again to read its current props; the spinner must be off once the
    // reloads are done.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('screen', () => {
  it('goes back to the dashboard tab and shares the guest link', async () => {
    // Keeps the native share sheet out of the test and answers as if the user had shared.
    const shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await show(envelopeJson({ type: 'online', platform: 'velmora Call' }, { is_livekit: true, guest_url: 'https://g/meet/abc' }));
    expect(screen.getByText('Lien invité (sans inscription)')).toBeTruthy();
    // More than one Invite button is on screen for such a call, so the first is taken explicitly.
    fireEvent.press(screen.getAllByRole('button', { name: 'Invite' })[0]);
    expect(shareSpy).toHaveBeenCalledWith(
      {
        title: 'Revue trimestrielle',
        message: 'Revue trimestrielle - Join the meeting without an account:\nhttps://g/meet/abc',
        url: 'https://g/meet/abc',
      },
      expect.anything(),
    );
    press('Retour');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'Home' }, { pop: true });
    // Needed because the reset before each test clears calls without putting the real `share`
    // back.
    shareSpy.mockRestore();
  });

  it('opens one share sheet for two presses landing before it is answered', async () => {
    // Starts as a no-op so that the variable has a value before the mock runs; the first share
    // replaces it with the resolver of its pending promise.
    let answer: (value: { action: 'sharedAction'; activityType: undefined }) => void = () => undefined;
    const shareSpy = jest.spyOn(Share, 'share').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await show(envelopeJson({ type: 'online', platform: 'velmora Call' }, { is_livekit: true }));
    const invite = screen.getAllByRole('button', { name: 'Invite' })[0];
    act(() => {
      fireEvent.press(invite);
      fireEvent.press(invite);
    });
    expect(shareSpy).toHaveBeenCalledTimes(1);
    // Answering the sheet releases the block. The async `act` lets that take effect before the
    // next press, which brings the total to 2.
    await act(async () => answer({ action: 'sharedAction', activityType: undefined }));
    fireEvent.press(invite);
    expect(shareSpy).toHaveBeenCalledTimes(2);
    shareSpy.mockRestore();
  });

  it('says when the meeting is unknown', async () => {
    // The empty envelope goes unused, as the 404 route replaces the default reply.
    await show({}, { 'GET /meetings/7': { status: 404 } });
    expect(screen.getByText('Réunion introuvable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('switches to the transcript tab when asked again with the transcript', async () => {
    const view = await show(envelopeJson({ status: 'completed' }, { transcript: { status: 'completed' }, segments: [{ id: 1, text: 'Bonjour à tous', speaker_label: 'SPEAKER_00' }] }));
    expect(screen.queryByText('Bonjour à tous')).toBeNull();
    // The screen stays mounted and just its params change, so `initialTab` has to be followed
    // after the first render too, not merely read as a starting value.
    mockRoute = { ...mockRoute, params: { meetingId: 7, initialTab: 'transcript' } };
    view.rerender(<MeetingDetailScreen />);
    expect(screen.getByText('Bonjour à tous')).toBeTruthy();
    // The segment names no participant, so the raw speaker label is displayed.
    expect(screen.getByText('SPEAKER_00')).toBeTruthy();
  });
});
