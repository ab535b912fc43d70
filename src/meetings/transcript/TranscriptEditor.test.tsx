/*
 * Drives the whole meeting screen, opened on its transcript tab, against faked routes, navigation,
 * dialogs and audio. A test usually calls `show` or `open` to render an envelope, presses through
 * the helpers, then checks the requests sent, the last dialog and the reload of the meeting.
 * `requests` and `release` are set anew by each `open`, while `mockAudio` is shared with the faked
 * player and reset before each test. Corrections are checked by their exact request bodies, since
 * the faked service keeps answering with the same envelope.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useLanguageStore } from '../../i18n';
import { DEFAULT_API_URL } from '../../server/apiClient';
import { createQueryClient } from '../../server/queryClient';
import { type DialogButton, showDialog } from '../../ui/dialog';
import { MeetingDetailScreen } from '../MeetingDetailScreen';
import { releaseScreens, renderScreen, type Routes, type SentRequest } from '../../server/testing/screenKit';
import type { AudioRequest, PlaybackStatus } from './audioPlayer.types';

/**
 * The `mock` prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockNavigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
/**
 * Meeting 7 is the id in the faked routes below, and `initialTab` spares each test the switch to
 * the transcript.
 */
const mockRoute = { key: 'MeetingDetail-1', name: 'MeetingDetail', params: { meetingId: 7, initialTab: 'transcript' } };

jest.mock('@react-navigation/native', () =>
  require('../../server/testing/fakeNavigation').navigationModule({
    // Given as functions so the constants are read when a component calls the hook. The lifted
    // factory can run before they are assigned.
    useNavigation: () => mockNavigation,
    useRoute: () => mockRoute,
    focus: 'never',
  }),
);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// No dialog is drawn. Tests read the arguments of the call and press its buttons through
// answerDialog.
jest.mock('../../ui/dialog', () => ({ showDialog: jest.fn() }));
// Only the credentials are replaced; the rest of the module stays real. The token 'tok-1' is what
// the listening tests expect in the Authorization header.
jest.mock('../../server/http', () => {
  const http = jest.requireActual('../../server/http');
  return { ...http, sessionCredentials: () => Promise.resolve({ baseUrl: http.DEFAULT_API_URL, token: 'tok-1', epoch: 0 }) };
});

/**
 * What a faked load gives back. It keeps the request and the status callback, so a test can check
 * the address and report positions by hand.
 */
type FakeAudio = {
  request: AudioRequest;
  onStatus?: (status: PlaybackStatus) => void;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  setRate: jest.Mock;
  release: jest.Mock;
};

/**
 * Entries of `failing` are parts of an address, not whole addresses: '/speech' makes every extract
 * fail and leaves the recording loadable.
 */
const mockAudio: { loads: FakeAudio[]; failing: string[] } = { loads: [], failing: [] };

// The player twin, faked: each load is recorded, and addresses listed in `failing` cannot be loaded.
jest.mock('./audioPlayer', () => ({
  configureAudioOutput: jest.fn(() => Promise.resolve()),
  loadAudio: jest.fn((request: AudioRequest, onStatus?: (status: PlaybackStatus) => void) => {
    // Rejects before anything is recorded, so a failed load never shows up in `loads`; count calls
    // of loadAudio instead.
    if (mockAudio.failing.some((part) => request.uri.includes(part))) return Promise.reject(new Error('unplayable'));
    const audio = {
      request,
      onStatus,
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(() => Promise.resolve()),
      setRate: jest.fn(),
      release: jest.fn(),
    };
    // Kept in load order, so when the recording was loaded first, `loads[1]` is the extract played
    // after it.
    mockAudio.loads.push(audio);
    return Promise.resolve(audio);
  }),
}));

const dialog = jest.mocked(showDialog);

type Json = Record<string, unknown>;

/**
 * One turn per case: 11 has a voice label but no participant and starts at 0, 12 has a participant
 * and its own audio extract, and 13 has neither label nor participant. The tests depend on these
 * differences and on the exact texts and times.
 */
const SEGMENTS: Json[] = [
  { id: 11, text: 'Bonjour à tous', speaker_label: 'SPEAKER_00', participant_id: null, start_ms: 0, needs_review: true },
  {
    id: 12,
    text: 'Le budget est validé',
    speaker_label: 'SPEAKER_01',
    participant_id: 1,
    participant: { id: 1, name: 'Awa Diallo' },
    start_ms: 65_000,
    edited_by_user: true,
    speech_url: '/meetings/7/segments/12/speech',
    speech_offset_ms: 1500,
  },
  { id: 13, text: 'Parfait', speaker_label: '', start_ms: 130_000 },
];

/**
 * Answer of GET /participants. The entry with id 0 has no usable id, so choosing it must send a
 * free name instead.
 */
const ORG_PARTICIPANTS = [
  { id: 1, name: 'Awa Diallo', role_title: 'Directrice financière', has_voice_print: true },
  { id: 2, name: 'Jonas Petit', has_voice_print: false },
  { id: 0, name: 'Invité sans fiche' },
];

/**
 * `extra` replaces whole top-level fields, without a deep merge: a test that changes `meeting`
 * must give the complete object.
 */
function envelope(extra: Json = {}): Json {
  return {
    meeting: { id: 7, name: 'Revue trimestrielle', status: 'completed', type: 'inperson', date: '2025-03-07', participants: [1] },
    transcript: { status: 'completed' },
    segments: SEGMENTS,
    participants: [{ id: 1, name: 'Awa Diallo', has_voice_print: true }],
    can_edit_transcript: true,
    audio_url: '/meetings/7/audio',
    ...extra,
  };
}

/**
 * The service's own list, not a copy, so requests sent after rendering appear in it too.
 */
let requests: SentRequest[];
let release: () => void;

/**
 * For envelopes holding the default turns: it waits for the first one to be drawn. Without turns
 * use `open`, or this wait fails.
 */
async function show(body: Json = envelope(), routes: Routes = {}) {
  await open(body, routes);
  await screen.findByText('Bonjour à tous');
}

/**
 * Routes given by the test are spread last, so they add to the three default answers or replace
 * them.
 */
async function open(body: Json, routes: Routes = {}) {
  const client = createQueryClient();
  // Without retries, a failing fetch settles at once instead of holding up the wait below.
  client.setDefaultOptions({ queries: { retry: false } });
  const { service, view } = renderScreen(
    <MeetingDetailScreen />,
    {
      'GET /meetings/7': { status: 200, data: body },
      'GET /participants': { status: 200, data: { participants: ORG_PARTICIPANTS } },
      'GET /meetings/7/transcript-status': { status: 200, data: { stage: 'completed' } },
      ...routes,
    },
    client,
  );
  requests = service.sent;
  release = view.unmount;
  // Lets the first fetches finish, so a count taken afterwards with `reloads` is not raised by one
  // still under way.
  await waitFor(() => expect(client.isFetching()).toBe(0));
}

const sent = (method: string, url: string) => requests.filter((r) => r.method === method && r.url === url);
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const speakerButton = (speaker: string) => screen.getByRole('button', { name: speaker });
const pressTurn = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Counts fetches of the envelope, the first included. Take it before the press that should cause a
 * reload.
 */
const reloads = () => sent('GET', '/meetings/7').length;

/** Presses a button of the last dialog shown. */
function answerDialog(text: string) {
  // The buttons are the third argument of showDialog. A plain message has none, so answering it
  // throws the error below instead of passing silently.
  const buttons = (dialog.mock.calls.at(-1)?.[2] ?? []) as DialogButton[];
  const found = buttons.find((candidate) => candidate.text === text);
  if (!found) throw new Error(`no dialog button ${text}`);
  // Called directly rather than through fireEvent, so the state updates it causes need their own
  // `act`.
  act(() => found.onPress?.());
}

/** Waits for the envelope to be fetched again after a correction. */
async function reloaded(before: number) {
  // `before` must be read ahead of the action; read later, it could already include the reload,
  // and this would wait for a second one.
  await waitFor(() => expect(reloads()).toBe(before + 1));
}

/**
 * The checkbox name contains the speaker as displayed, so a turn without any name is selected as
 * 'Speaker 3', and the language must be English.
 */
const select = (speaker: string) =>
  fireEvent.press(screen.getByRole('checkbox', { name: `Select the segment of ${speaker}` }));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which the module mocks above still
  // need.
  jest.clearAllMocks();
  // A new array is enough: the faked loadAudio looks up `mockAudio.loads` at each call.
  mockAudio.loads = [];
  mockAudio.failing = [];
  // Silences warnings during the test. It is set up again each time because afterEach restores the
  // spies.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useLanguageStore.setState({ language: 'en' });
});

afterEach(() => {
  releaseScreens();
  jest.restoreAllMocks();
});

describe('reading the transcript', () => {
  it('shows each turn with its speaker, flags and start time', async () => {
    await show();
    // A row's accessible name joins its flag, start time and text. This turn starts at 0, and no
    // time is shown for it.
    const first = screen.getByRole('button', { name: 'To review Bonjour à tous' });
    expect(within(first).getByText('To review')).toBeTruthy();
    expect(within(first).queryByText('00:00')).toBeNull();
    // 65,000 ms is 65 seconds, shown as 1:05 and made part of the row's name.
    const second = screen.getByRole('button', { name: 'Edited 1:05 Le budget est validé' });
    expect(within(second).getByText('Edited')).toBeTruthy();
    expect(within(second).getByText('1:05')).toBeTruthy();
    // No name at all: the fallback with the 1-based position.
    expect(screen.getByText('Speaker 3')).toBeTruthy();
    // 130,000 ms is 130 seconds: two minutes and ten.
    expect(screen.getByText('2:10')).toBeTruthy();
    expect(screen.getByText('Edit segment - Reassign the speaker - Split - Merge')).toBeTruthy();
  });

  it('offers nothing to a reader without the right to edit, and rows without audio cannot be pressed', async () => {
    // With neither the right to edit nor a recording, a row is only of use if it has its own
    // extract, as turn 12 does.
    await show(envelope({ can_edit_transcript: false, audio_url: null }));
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByText('Edit segment - Reassign the speaker - Split - Merge')).toBeNull();
    // The speaker is still found as a button, but pressing it must not open the dialog.
    fireEvent.press(speakerButton('SPEAKER_00'));
    expect(screen.queryByText('Reassign the speaker')).toBeNull();

    expect(button('To review Bonjour à tous')).toBeDisabled();
    // The turn with an extract can still be heard.
    expect(button('Edited 1:05 Le budget est validé')).not.toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Play the recording' })).toBeNull();
  });
});

describe('without turns to show', () => {
  // These texts stay French in both languages.
  it.each([
    ['a scheduled meeting', { status: 'scheduled' }, 'La transcription sera disponible une fois la réunion terminée.'],
    ['a completed meeting', { status: 'completed' }, "Lancez la transcription depuis l'onglet Détails."],
  ])('says there is no transcript yet for %s', async (_case, meeting, hint) => {
    // Here `transcript` is null, so the hint depends on the meeting's status. The next test keeps
    // a transcript without turns, which gets a different message.
    await open(envelope({ meeting: { id: 7, name: 'Revue', type: 'inperson', ...meeting }, transcript: null, segments: [] }));
    expect(await screen.findByText('Pas encore de transcription')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('says the transcript is empty when it holds no turn', async () => {
    await open(envelope({ segments: [] }));
    expect(await screen.findByText('Transcription vide')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });
});

describe('correcting a turn', () => {
  it('saves the text as typed and reloads the meeting', async () => {
    await show(envelope(), { 'PATCH /meetings/7/segments/11': { status: 200, data: {} } });
    press('Edit');
    pressTurn('Bonjour à tous');
    expect(screen.getByText('Text')).toBeTruthy();
    const field = screen.getByLabelText('Text');
    expect(field.props.value).toBe('Bonjour à tous');
    // The outer spaces are there to show that the turn's text is sent untouched, unlike a
    // speaker's name, which is trimmed.
    fireEvent.changeText(field, ' Bonjour à toutes ');
    const before = reloads();
    press('Save');

    await reloaded(before);
    expect(sent('PATCH', '/meetings/7/segments/11').map((r) => r.data)).toEqual([{ text: ' Bonjour à toutes ' }]);
    // The dialog closes once the save has succeeded, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Edit segment')).toBeNull());
  });

  it('saves once for two presses in the same frame', async () => {
    await show(envelope(), { 'PATCH /meetings/7/segments/11': { status: 200, data: {} } });
    press('Edit');
    pressTurn('Bonjour à tous');
    const save = screen.getByRole('button', { name: 'Save' });
    const before = reloads();
    // A single outer `act` holds back rendering until both presses are done. The second press thus
    // meets a button not yet drawn as disabled, and something other than that prop has to stop the
    // second request.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await reloaded(before);
    expect(sent('PATCH', '/meetings/7/segments/11')).toHaveLength(1);
  });

  it.each([
    ['the service message', { status: 422, data: { message: 'Texte trop long.' } }, 'Texte trop long.'],
    ['the fixed text', { network: true } as const, 'Erreur.'],
  ])('keeps the dialog open after a failed save and shows %s', async (_case, reply, message) => {
    // A refusal with a message shows that message; a network failure carries none, so the fixed
    // text appears.
    await show(envelope(), { 'PATCH /meetings/7/segments/11': reply });
    press('Edit');
    pressTurn('Bonjour à tous');
    const before = reloads();
    press('Save');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Erreur', message));
    expect(screen.getByText('Edit segment')).toBeTruthy();
    // A failed save fetches nothing, and the dialog stays open with the text still in it.
    expect(reloads()).toBe(before);
  });

  it('refuses a split outside the stored text, and cuts at a valid position without sending the unsaved text', async () => {
    await show(envelope(), { 'POST /meetings/7/segments/11/split': { status: 200, data: {} } });
    press('Edit');
    pressTurn('Bonjour à tous');
    // The stored text has 14 characters: 14 is refused even though the field now holds a longer text.
    fireEvent.changeText(screen.getByLabelText('Text'), 'Bonjour à tous et à toutes');
    fireEvent.changeText(screen.getByLabelText('Split position (character count)'), '14');
    press('Split');
    expect(dialog).toHaveBeenLastCalledWith('Split', 'Invalid split position.');

    // Position 7 lies within the 14 stored characters, right after 'Bonjour'. Pressing Split only
    // asks for confirmation; the request leaves when the dialog is answered.
    fireEvent.changeText(screen.getByLabelText('Split position (character count)'), '7');
    press('Split');
    expect(dialog).toHaveBeenLastCalledWith('Split', 'Split segment at position 7?', expect.any(Array));
    expect(sent('POST', '/meetings/7/segments/11/split')).toHaveLength(0);
    const before = reloads();
    answerDialog('Split');

    await reloaded(before);
    expect(sent('POST', '/meetings/7/segments/11/split').map((r) => r.data)).toEqual([{ split_at: 7 }]);
    // The longer text typed above is not saved along with the split: no PATCH goes out.
    expect(sent('PATCH', '/meetings/7/segments/11')).toHaveLength(0);
    await waitFor(() => expect(screen.queryByText('Edit segment')).toBeNull());
  });

  it('closes the editor without a request', async () => {
    await show();
    press('Edit');
    pressTurn('Parfait');
    press('Close');
    expect(screen.queryByText('Edit segment')).toBeNull();
    // Looks at every method except GET, so any kind of write would fail the test.
    expect(requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });
});

describe('merging turns', () => {
  it('counts the selection, merges in the order selected and keeps edit mode', async () => {
    await show(envelope(), { 'POST /meetings/7/segments/merge': { status: 200, data: {} } });
    press('Edit');
    // The last turn is picked first on purpose, so the order of selection differs from the order
    // of the transcript.
    select('Speaker 3');
    // One turn cannot be merged with anything, so neither the count nor the merge bar appears
    // before the second selection.
    expect(screen.queryByText(/segments selected/)).toBeNull();
    select('SPEAKER_00');
    expect(screen.getByText('2 segments selected')).toBeTruthy();
    select('Awa Diallo');
    expect(screen.getByText('3 segments selected')).toBeTruthy();

    press('Merge');
    expect(dialog).toHaveBeenLastCalledWith('Merge', 'Merge 3 segments?', expect.any(Array));
    const before = reloads();
    answerDialog('Merge');

    await reloaded(before);
    // The ids follow the presses, 13 then 11 then 12, not the transcript's 11, 12, 13.
    expect(sent('POST', '/meetings/7/segments/merge').map((r) => r.data)).toEqual([{ segment_ids: [13, 11, 12] }]);
    expect(dialog).toHaveBeenLastCalledWith('Merge', 'Segments merged.');
    // Success empties the selection but leaves edit mode on, which the Done button shows.
    expect(screen.queryByText(/segments selected/)).toBeNull();
    expect(button('Done')).toBeTruthy();
  });

  it('keeps the selection after a failed merge and shows why', async () => {
    await show(envelope(), {
      'POST /meetings/7/segments/merge': { status: 422, data: { message: 'Segments non adjacents.' } },
    });
    press('Edit');
    select('SPEAKER_00');
    select('Speaker 3');
    press('Merge');
    answerDialog('Merge');
    await waitFor(() => expect(dialog).toHaveBeenLastCalledWith('Erreur', 'Segments non adjacents.'));
    // Nothing is lost by the refusal: both turns are still selected and the bar is still there.
    expect(screen.getByText('2 segments selected')).toBeTruthy();
  });

  it('empties the selection on leaving edit mode and on close', async () => {
    await show();
    press('Edit');
    // Two turns are selected each time, because the count and the bar's Close button only exist
    // from two on.
    select('SPEAKER_00');
    select('Speaker 3');
    press('Done');
    press('Edit');
    expect(screen.queryByText(/segments selected/)).toBeNull();
    // The missing count alone would also fit a single turn left selected, so the checkbox is
    // checked too.
    expect(screen.getByRole('checkbox', { name: 'Select the segment of SPEAKER_00' })).not.toBeChecked();

    select('SPEAKER_00');
    select('Speaker 3');
    press('Close');
    expect(screen.queryByText(/segments selected/)).toBeNull();
  });
});

describe('attributing a turn', () => {
  it('offers renaming the whole voice only for an unrecognised turn with a label', async () => {
    await show();
    // Turn 12 already has a participant, so only this turn can be reassigned. Turn 11 below has a
    // label and no participant, which is when the whole voice can be renamed.
    fireEvent.press(speakerButton('Awa Diallo'));
    expect(screen.getByText('Reassign the speaker')).toBeTruthy();
    // This role title is only in the GET /participants answer, so the dialog is showing those
    // entries and not just the envelope's.
    expect(screen.getByText('Directrice financière')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'All segments of this speaker' })).toBeNull();
    press('Close');

    fireEvent.press(speakerButton('SPEAKER_00'));
    expect(button('All segments of this speaker')).toBeDisabled();
    expect(button('This segment only')).toBeDisabled();
    // Three spaces trim to nothing, so the button stays disabled.
    fireEvent.changeText(screen.getByLabelText('Custom name'), '   ');
    expect(button('This segment only')).toBeDisabled();
  });

  it.each([
    ['a participant by id', 'Jonas Petit', { participant_id: 2 }],
    ['an entry without id as a free name', 'Invité sans fiche', { participant_id: null, speaker_name: 'Invité sans fiche' }],
  ])('assigns %s', async (_case, name, body) => {
    await show(envelope(), { 'PATCH /meetings/7/segments/11': { status: 200, data: {} } });
    fireEvent.press(speakerButton('SPEAKER_00'));
    const before = reloads();
    // The dialog's list draws its rows in batches; under load a row may come a tick later.
    fireEvent.press(await screen.findByRole('button', { name }));
    // Checked straight after the press, without waiting: the dialog closes before the service has
    // answered.
    expect(screen.queryByText('Reassign the speaker')).toBeNull();
    await reloaded(before);
    expect(sent('PATCH', '/meetings/7/segments/11').map((r) => r.data)).toEqual([body]);
  });

  it('names this turn only with the trimmed name', async () => {
    await show(envelope(), { 'PATCH /meetings/7/segments/13': { status: 200, data: {} } });
    fireEvent.press(speakerButton('Speaker 3'));
    // No label: there is no voice to rename as a whole.
    expect(screen.queryByRole('button', { name: 'All segments of this speaker' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Custom name'), '  Chloé Martin ');
    const before = reloads();
    press('This segment only');
    await reloaded(before);
    // A free name goes with an explicit null `participant_id`, and without the spaces typed around
    // it.
    expect(sent('PATCH', '/meetings/7/segments/13').map((r) => r.data)).toEqual([
      { participant_id: null, speaker_name: 'Chloé Martin' },
    ]);
  });

  it.each([
    ['the count given', { updated_count: 4 }, '4 segments updated.'],
    ['0 without a count', {}, '0 segments updated.'],
  ])('renames every turn of a voice and reports %s', async (_case, answer, message) => {
    // The second case leaves out `updated_count`; the message must then read 0 rather than show a
    // missing value.
    await show(envelope(), { 'PATCH /meetings/7/segments/rename-speaker': { status: 200, data: answer } });
    fireEvent.press(speakerButton('SPEAKER_00'));
    fireEvent.changeText(screen.getByLabelText('Custom name'), ' Chloé Martin');
    const before = reloads();
    press('All segments of this speaker');
    await reloaded(before);
    // One request names the voice by its label, however many turns carry it; the turns are not
    // patched one by one.
    expect(sent('PATCH', '/meetings/7/segments/rename-speaker').map((r) => r.data)).toEqual([
      { current_label: 'SPEAKER_00', new_name: 'Chloé Martin' },
    ]);
    expect(dialog).toHaveBeenLastCalledWith('Speaker renamed', message);
  });

  it('shows why an attribution was refused and reloads nothing', async () => {
    await show(envelope(), { 'PATCH /meetings/7/segments/11': { status: 403, data: { message: 'Action non autorisée.' } } });
    fireEvent.press(speakerButton('SPEAKER_00'));
    const before = reloads();
    press('Jonas Petit');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Erreur', 'Action non autorisée.'));
    // The refused change left the meeting as it was, so no new fetch is made.
    expect(reloads()).toBe(before);
  });
});

describe('listening', () => {
  // Finds the recording by its address, as its place in `loads` depends on what was played first.
  // Extract addresses end in '/speech' and do not match.
  const recording = () => mockAudio.loads.find((audio) => audio.request.uri.endsWith('/meetings/7/audio'));

  it('loads the recording on first play with the bearer header, follows its position and rewinds at the end', async () => {
    await show();
    // Merely showing the transcript loads no audio; the first press does.
    expect(mockAudio.loads).toHaveLength(0);
    press('Play the recording');
    await waitFor(() => expect(button('Pause')).toBeTruthy());
    const audio = recording();
    expect(audio?.request).toEqual({ uri: `${DEFAULT_API_URL}/meetings/7/audio`, headers: { Authorization: 'Bearer tok-1' } });
    expect(audio?.play).toHaveBeenCalledTimes(1);

    // The fake never reports by itself, so the test sends the position: 75,400 ms shows as 1:15.
    act(() => audio?.onStatus?.({ loaded: true, positionMs: 75_400, durationMs: 200_000, finished: false }));
    expect(screen.getByText('1:15')).toBeTruthy();
    press('Pause');
    expect(audio?.pause).toHaveBeenCalledTimes(1);
    press('Play the recording');
    // Playing again after a pause uses the same loaded audio, hence two plays on one object and a
    // single load at the end.
    await waitFor(() => expect(audio?.play).toHaveBeenCalledTimes(2));

    // Once finished, the position returns to 00:00 although the last status says 200,000, and the
    // button offers play again.
    act(() => audio?.onStatus?.({ loaded: true, positionMs: 200_000, durationMs: 200_000, finished: true }));
    expect(button('Play the recording')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(mockAudio.loads).toHaveLength(1);
  });

  it.each([
    ['at its start', 'Parfait', 130_000],
    ['from the beginning when it has no start time', 'Bonjour à tous', 0],
  ])('plays a turn without extract from the recording %s', async (_case, text, at) => {
    await show();
    pressTurn(text);
    await waitFor(() => expect(recording()?.play).toHaveBeenCalled());
    // Turn 13 seeks to its own 130,000 ms and turn 11, which starts at 0, to the beginning.
    expect(recording()?.seekTo).toHaveBeenCalledWith(at);
    expect(button('Pause')).toBeTruthy();
  });

  it('plays a turn extract from its offset and pauses the recording', async () => {
    await show();
    press('Play the recording');
    await waitFor(() => expect(button('Pause')).toBeTruthy());
    pressTurn('Le budget est validé');
    await waitFor(() => expect(mockAudio.loads).toHaveLength(2));
    // Index 0 is the recording started above, so index 1 is the extract.
    const extract = mockAudio.loads[1];
    expect(extract.request).toEqual({
      uri: `${DEFAULT_API_URL}/meetings/7/segments/12/speech`,
      headers: { Authorization: 'Bearer tok-1' },
    });
    await waitFor(() => expect(extract.play).toHaveBeenCalled());
    // The extract starts at turn 12's `speech_offset_ms` of 1500, not at its `start_ms` of 65,000,
    // which is a position in the recording.
    expect(extract.seekTo).toHaveBeenCalledWith(1500);
    expect(recording()?.pause).toHaveBeenCalled();
    expect(button('Play the recording')).toBeTruthy();

    // A second extract replaces the first.
    pressTurn('Le budget est validé');
    await waitFor(() => expect(mockAudio.loads).toHaveLength(3));
    // Pressing the same turn again loads it afresh, and the earlier player must be released or it
    // would stay loaded.
    expect(extract.release).toHaveBeenCalled();
  });

  it('says so on each attempt when the recording cannot be loaded', async () => {
    mockAudio.failing = ['/meetings/7/audio'];
    await show();
    press('Play the recording');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Erreur', 'Unable to play audio.'));
    press('Play the recording');
    // A failed load is not remembered: the second press tries again and shows a second dialog.
    await waitFor(() => expect(dialog).toHaveBeenCalledTimes(2));
    // Gives the same mocked module the screen uses. The calls are counted here because failed
    // loads are not recorded in `loads`.
    const { loadAudio } = jest.requireMock<typeof import('./audioPlayer')>('./audioPlayer');
    expect(loadAudio).toHaveBeenCalledTimes(2);
  });

  it('gives its own dialog when an extract cannot be played', async () => {
    // Only extracts fail here. Their dialog has a title and text of its own, different from those
    // for the recording.
    mockAudio.failing = ['/speech'];
    await show();
    pressTurn('Le budget est validé');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Lecture audio', 'Impossible de lire cet extrait. Réessayez.'));
  });

  it('keeps playing on the details tab and releases both players when the screen goes', async () => {
    await show();
    press('Play the recording');
    await waitFor(() => expect(button('Pause')).toBeTruthy());
    pressTurn('Le budget est validé');
    await waitFor(() => expect(mockAudio.loads[1]?.play).toHaveBeenCalled());
    fireEvent.press(screen.getByRole('tab', { name: 'Détails' }));
    // Leaving the transcript tab must release neither player, so that playback goes on.
    expect(mockAudio.loads.every((audio) => audio.release.mock.calls.length === 0)).toBe(true);
    release();
    // Unmounting the screen releases each player exactly once, the recording and the extract.
    expect(mockAudio.loads.map((audio) => audio.release.mock.calls.length)).toEqual([1, 1]);
  });
});
