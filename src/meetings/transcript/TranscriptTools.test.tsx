/*
 * Drives the rendered meeting screen by presses, keys and typed text, and checks what reaches the
 * sound, the device storage, the clipboard, the dialog and the file hand-over. The audio module is
 * replaced by one that adds each loaded sound to `mockLoads`, and `report` sends positions back
 * into the screen through that sound's `onStatus`. A test must therefore ask for the sound and
 * wait until it is listed before it reports anything. The speed and language stores outlive a
 * render, so `beforeEach` puts them back along with the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { useLanguageStore } from '../../i18n';
import { STORAGE_KEYS } from '../../server/deviceStorage';
import { releaseScreens, renderScreen } from '../../server/testing/screenKit';
import { showDialog } from '../../ui/dialog';
import { MeetingDetailScreen } from '../MeetingDetailScreen';
import type { AudioRequest, PlaybackStatus } from './audioPlayer.types';
import { usePlaybackRateStore } from './playbackRate';
import { handOverTextFile } from './textFile';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use an outer variable only
 * when its name starts with `mock`. The object is read when `useRoute` runs, after this line has
 * set it, and being one constant it keeps its identity across renders.
 */
const mockRoute = { key: 'MeetingDetail-1', name: 'MeetingDetail', params: { meetingId: 7, initialTab: 'transcript' } };
jest.mock('@react-navigation/native', () =>
  require('../../server/testing/fakeNavigation').navigationModule({
    useNavigation: () => ({ navigate: jest.fn() }),
    useRoute: () => mockRoute,
    focus: 'never',
  }),
);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../../ui/dialog', () => ({ showDialog: jest.fn() }));
// Only the token reading is replaced. The rest stays real, so the `STORAGE_KEYS` used by the tests
// are the module's own.
jest.mock('../../server/deviceStorage', () => ({
  ...jest.requireActual('../../server/deviceStorage'),
  readStoredToken: () => Promise.resolve('tok-1'),
}));
// Resolving to true means the text was taken; the refusal test answers false for one call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('./textFile', () => ({ handOverTextFile: jest.fn(() => Promise.resolve({ kind: 'shared' })) }));

/** A loaded sound as the phone's player reports it: rate and position as the native player keeps them. */
type FakeAudio = { onStatus?: (status: PlaybackStatus) => void; rate: number; seekTo: jest.Mock; play: jest.Mock; pause: jest.Mock };
/**
 * Index 0 is the first sound loaded in a test. The array is emptied in place between tests because
 * the mock factory keeps pushing to this same one.
 */
const mockLoads: FakeAudio[] = [];
jest.mock('./audioPlayer', () => ({
  configureAudioOutput: jest.fn(() => Promise.resolve()),
  loadAudio: jest.fn((_request: AudioRequest, onStatus?: (status: PlaybackStatus) => void) => {
    // Each load gets its own object starting at rate 1, so any other rate seen on it was set by
    // the screen.
    const audio = {
      onStatus,
      rate: 1,
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(() => Promise.resolve()),
      // Stores the rate instead of recording calls, so a test reads the speed now in force from
      // `rate`.
      setRate(rate: number) {
        this.rate = rate;
      },
      release: jest.fn(),
    };
    // Listed before the promise resolves, so a test can see the sound slightly before the screen
    // holds it.
    mockLoads.push(audio);
    return Promise.resolve(audio);
  }),
}));

const dialog = jest.mocked(showDialog);

/**
 * The turns differ on purpose: a bare speaker label, an assigned participant, an empty label, and
 * one with no start time. Three of them hold the same word as "réunion", "Réunion" and "reunion"
 * for the search, and the starts 65 000 and 130 000 ms read as 1:05 and 2:10.
 */
const SEGMENTS = [
  { id: 11, text: 'Bonjour, la réunion commence.', speaker_label: 'SPEAKER_00', start_ms: 0 },
  { id: 12, text: 'Le budget de la Réunion est validé.', participant_id: 1, participant: { id: 1, name: 'Awa Diallo' }, start_ms: 65_000 },
  { id: 13, text: 'Une autre reunion suivra.', speaker_label: '', start_ms: 130_000 },
  { id: 14, text: 'Merci.', speaker_label: 'SPEAKER_00' },
];

/**
 * `extra` is spread last, so a test can replace a whole field such as `segments`.
 */
function envelope(extra: Record<string, unknown> = {}) {
  return {
    meeting: { id: 7, name: 'Revue trimestrielle', status: 'completed', type: 'inperson', date: '2025-03-07', participants: [] },
    transcript: { status: 'completed' },
    segments: SEGMENTS,
    participants: [],
    can_edit_transcript: true,
    audio_url: '/meetings/7/audio',
    ...extra,
  };
}

/**
 * Waits for the text of the last turn, so tests can go on with queries that do not wait.
 */
async function show(body = envelope()) {
  renderScreen(<MeetingDetailScreen />, {
    'GET /meetings/7': { status: 200, data: body },
    'GET /participants': { status: 200, data: { participants: [] } },
  });
  await screen.findByText('Merci.');
}

/**
 * `getByRole` throws when nothing matches, so each press also checks that a button with this name
 * is on the screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Needs a sound in `mockLoads` already. `act` lets the screen render the new position before the
 * next expectation.
 */
const report = (positionMs: number, durationMs = 200_000) =>
  act(() => mockLoads[0].onStatus?.({ loaded: true, positionMs, durationMs, finished: false }));

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, which the mocked modules above depend
  // on.
  jest.clearAllMocks();
  mockLoads.length = 0;
  await AsyncStorage.clear();
  // With `loaded` back to false, the next screen reads the kept speed from storage again.
  usePlaybackRateStore.setState({ rate: 1, loaded: false });
  useLanguageStore.setState({ language: 'en' });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Screens go first, while `console.warn` is still silenced.
  releaseScreens();
  jest.restoreAllMocks();
});

describe('speed and skips', () => {
  it('plays at the chosen speed, keeps it on the device and uses it for the next recording', async () => {
    await show();
    // The speed is chosen before any sound exists, so it has to be kept and applied once the sound
    // is loaded.
    fireEvent.press(screen.getByRole('radio', { name: '1.5×' }));
    expect(screen.getByRole('radio', { name: '1.5×' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1×' })).not.toBeChecked();
    press('Play the recording');
    await waitFor(() => expect(mockLoads).toHaveLength(1));
    expect(mockLoads[0].rate).toBe(1.5);
    // A sound that is already loaded takes the new speed at once, without a second load.
    fireEvent.press(screen.getByRole('radio', { name: '0.75×' }));
    expect(mockLoads[0].rate).toBe(0.75);
    // The write to storage is not awaited by the press, so the value is polled; it is kept as
    // text.
    await waitFor(async () => expect(await AsyncStorage.getItem(STORAGE_KEYS.playbackRate)).toBe('0.75'));
  });

  it('reads the kept speed when the transcript opens, and ignores one it does not offer', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.playbackRate, '1.25');
    await show();
    await waitFor(() => expect(screen.getByRole('radio', { name: '1.25×' })).toBeChecked());
    // Removing the screen and resetting the store stands for a fresh start of the app with another
    // value in storage.
    releaseScreens();
    usePlaybackRateStore.setState({ rate: 1, loaded: false });
    // 3 is not among the speeds on offer, so the choice stays at 1×.
    await AsyncStorage.setItem(STORAGE_KEYS.playbackRate, '3');
    await show();
    expect(screen.getByRole('radio', { name: '1×' })).toBeChecked();
  });

  it('skips 10 s either way from the reported position, within the recording, playing or paused as it was', async () => {
    await show();
    press('Play the recording');
    await waitFor(() => expect(mockLoads).toHaveLength(1));
    report(42_000, 60_000);
    // 42 000 + 10 000 = 52 000 ms, shown as 0:52 although the player has reported nothing new.
    press('Forward 10 s');
    await waitFor(() => expect(mockLoads[0].seekTo).toHaveBeenLastCalledWith(52_000));
    expect(await screen.findByText('0:52')).toBeTruthy();
    // No report came in between, so this skip counts from the 52 000 just sought: 62 000 is cut to
    // the length of 60 000.
    press('Forward 10 s');
    await waitFor(() => expect(mockLoads[0].seekTo).toHaveBeenLastCalledWith(60_000));
    report(4_000, 60_000);
    // 4 000 - 10 000 would be negative, so the skip stops at 0.
    press('Back 10 s');
    await waitFor(() => expect(mockLoads[0].seekTo).toHaveBeenLastCalledWith(0));
    // A skip moves the position only: play was pressed once.
    expect(mockLoads[0].play).toHaveBeenCalledTimes(1);
  });

  it('tells the slider’s position as a time of the length, and moves it by its keys and a screen reader’s swipes', async () => {
    await show();
    // Looked up anew on each call, so the value read is that of the latest render.
    const slider = () => screen.getByRole('slider', { name: 'Playback position' });
    // While the length is unknown, the position is told alone, without "of".
    expect(slider()).toHaveAccessibilityValue({ text: '00:00' });
    press('Play the recording');
    await waitFor(() => expect(mockLoads).toHaveLength(1));
    // 83 000 ms is 1:23 and 2 700 000 ms is 45:00.
    report(83_000, 2_700_000);
    expect(slider()).toHaveAccessibilityValue({ text: '1:23 of 45:00' });
    // Returns the `preventDefault` mock, which tells whether the slider took the key or left it to
    // others.
    const key = (name: string) => {
      const preventDefault = jest.fn();
      fireEvent(slider(), 'keyDown', { nativeEvent: { key: name, shiftKey: false, ctrlKey: false, metaKey: false, altKey: false }, preventDefault });
      return preventDefault;
    };
    const seekTo = mockLoads[0].seekTo;
    expect(key('End')).toHaveBeenCalled();
    await waitFor(() => expect(seekTo).toHaveBeenLastCalledWith(2_700_000));
    key('Home');
    await waitFor(() => expect(seekTo).toHaveBeenLastCalledWith(0));
    // Home left the position at 0, so one arrow step of 10 s lands on 10 000; each later move
    // likewise starts from the last one sought.
    key('ArrowRight');
    await waitFor(() => expect(seekTo).toHaveBeenLastCalledWith(10_000));
    // A key that means nothing to the slider keeps its default action and seeks nowhere.
    expect(key('a')).not.toHaveBeenCalled();
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await waitFor(() => expect(seekTo).toHaveBeenLastCalledWith(20_000));
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await waitFor(() => expect(seekTo).toHaveBeenLastCalledWith(10_000));
    // End, Home, the arrow and the two swipes make five; the letter adds none.
    expect(seekTo).toHaveBeenCalledTimes(5);
    // Moving by the slider keeps playing as it was: play was pressed once.
    expect(mockLoads[0].play).toHaveBeenCalledTimes(1);
    // Changing the language renames the slider too, so it must be found by its French name from
    // here on.
    act(() => useLanguageStore.setState({ language: 'fr' }));
    report(83_000, 2_700_000);
    expect(screen.getByRole('slider', { name: 'Position de lecture' })).toHaveAccessibilityValue({ text: '1:23 sur 45:00' });
  });

  it('loads the recording for a first skip, without starting it', async () => {
    await show();
    press('Forward 10 s');
    // The optional chaining lets `waitFor` retry while no sound is listed yet. With no position
    // reported, the skip counts from 0.
    await waitFor(() => expect(mockLoads[0]?.seekTo).toHaveBeenCalledWith(10_000));
    expect(mockLoads[0].play).not.toHaveBeenCalled();
  });
});

describe('following the recording', () => {
  // A string name must match in full. The turn starting at 0 is named by its text alone, while
  // later ones carry their time in front.
  const row = (name: string) => screen.getByRole('button', { name });

  it('marks the last turn started at the position, never an untimed one, and nothing before playing', async () => {
    await show();
    expect(row('Bonjour, la réunion commence.')).not.toBeSelected();
    press('Play the recording');
    await waitFor(() => expect(mockLoads).toHaveLength(1));
    // One millisecond before the second turn starts, the first is still the current one; at
    // exactly 65 000 the mark moves.
    report(64_999);
    expect(row('Bonjour, la réunion commence.')).toBeSelected();
    report(65_000);
    expect(row('Bonjour, la réunion commence.')).not.toBeSelected();
    expect(row('1:05 Le budget de la Réunion est validé.')).toBeSelected();
    // Far past the last timed start of 130 000, the third turn stays marked, and the untimed turn
    // after it is passed over.
    report(500_000);
    expect(row('2:10 Une autre reunion suivra.')).toBeSelected();
    expect(row('Merci.')).not.toBeSelected();
  });
});

describe('finding in the transcript', () => {
  const field = () => screen.getByLabelText('Search the transcript');

  it('counts matches across accents and case, steps through them both ways, and clears', async () => {
    await show();
    // Typed in capitals without the accent, this must still match all three spellings in the
    // turns.
    fireEvent.changeText(field(), 'REUNION');
    expect(await screen.findByText('1 of 3')).toBeTruthy();
    // Each match is drawn apart from the rest of its text.
    expect(screen.getByText('réunion')).toBeTruthy();
    expect(screen.getByText('Réunion')).toBeTruthy();
    press('Next result');
    expect(screen.getByText('2 of 3')).toBeTruthy();
    press('Previous result');
    // The first step goes back from 2 to 1, and this one wraps round from the first match to the
    // last.
    press('Previous result');
    expect(screen.getByText('3 of 3')).toBeTruthy();
    // Submitting the field steps forward like the next button, here wrapping from 3 to 1.
    fireEvent(field(), 'submitEditing');
    expect(screen.getByText('1 of 3')).toBeTruthy();

    // No turn's text holds "awa", so the match comes from the speaker's name.
    fireEvent.changeText(field(), 'awa');
    expect(await screen.findByText('1 of 1')).toBeTruthy();
    fireEvent.changeText(field(), 'nowhere');
    expect(await screen.findByText('No results')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next result' })).toBeDisabled();
    press('Clear the search');
    expect(screen.queryByText('No results')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('leaves a press on a found turn as it was: the recording plays from the turn', async () => {
    await show();
    fireEvent.changeText(field(), 'budget');
    await screen.findByText('1 of 1');
    // The name is still the full sentence, although the highlight splits the visible text into
    // pieces.
    fireEvent.press(screen.getByRole('button', { name: '1:05 Le budget de la Réunion est validé.' }));
    await waitFor(() => expect(mockLoads[0]?.seekTo).toHaveBeenCalledWith(65_000));
    expect(mockLoads[0].play).toHaveBeenCalled();
  });

  it('is not offered in edit mode', async () => {
    await show();
    press('Edit');
    expect(screen.queryByLabelText('Search the transcript')).toBeNull();
  });
});

describe('copying a turn', () => {
  // The actions are functions because the buttons they look up exist only after `show` has run.
  it.each([
    ['its copy button', () => press('Copy the turn of Awa Diallo')],
    ['a long press', () => fireEvent(screen.getByRole('button', { name: '1:05 Le budget de la Réunion est validé.' }), 'longPress')],
  ])('copies "Speaker (mm:ss): text" by %s and says so', async (_, copy) => {
    await show();
    copy();
    // The copied time is padded to 01:05, unlike the 1:05 in the row's name.
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Awa Diallo (01:05): Le budget de la Réunion est validé.'));
    expect(await screen.findByText('Turn copied to the clipboard.')).toBeTruthy();
  });

  it('names an unassigned voice as the screen does and leaves out a missing time', async () => {
    // The added turn has neither a label nor a start time. Placed first it is called Speaker 1,
    // and the copy drops the brackets along with the time.
    await show(envelope({ segments: [{ id: 20, text: 'Sans heure', speaker_label: '' }, ...SEGMENTS] }));
    press('Copy the turn of Speaker 1');
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Speaker 1: Sans heure'));
  });

  it('leaves long presses to the editor in edit mode', async () => {
    await show();
    press('Edit');
    fireEvent(screen.getByRole('button', { name: '1:05 Le budget de la Réunion est validé.' }), 'longPress');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('tells when the clipboard refuses the text', async () => {
    // A refusal comes as false rather than as a rejection, and it must raise the dialog too.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await show();
    press('Copy the turn of Awa Diallo');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Copy the turn of Awa Diallo', 'Could not copy this turn.'));
  });
});

describe('exporting the transcript', () => {
  // Returns the file from the first hand-over since the mocks were cleared, so it suits one export
  // per test. A hand-over that rejects also counts as called.
  const exportAs = async (format: string) => {
    press('Export the transcript');
    fireEvent.press(await screen.findByRole('button', { name: format }));
    await waitFor(() => expect(handOverTextFile).toHaveBeenCalled());
    return jest.mocked(handOverTextFile).mock.calls[0][0];
  };

  it('hands over WebVTT cues named after the meeting and its day', async () => {
    await show();
    const file = await exportAs('WebVTT subtitles (.vtt)');
    // The spaces of the meeting name become hyphens, and the meeting's own date closes the name.
    expect(file.fileName).toBe('transcription-Revue-trimestrielle-2025-03-07.vtt');
    expect(file.mimeType).toBe('text/vtt');
    expect(file.title).toBe('Revue trimestrielle');
    // A blank line separates the blocks. Each cue ends where the next turn starts, so the first
    // runs from 0 to 65 000 ms, written 00:01:05.000.
    expect(file.content.split('\n\n').slice(0, 3)).toEqual([
      'WEBVTT',
      '00:00:00.000 --> 00:01:05.000\nSPEAKER_00: Bonjour, la réunion commence.',
      '00:01:05.000 --> 00:02:10.000\nAwa Diallo: Le budget de la Réunion est validé.',
    ]);
  });

  it('hands over plain text with the same names as the screen', async () => {
    await show();
    const file = await exportAs('Plain text (.txt)');
    // The third turn has an empty label and becomes Speaker 3; the untimed turn below has no
    // brackets after its name.
    expect(file.content).toContain('Speaker 3 (02:10)\nUne autre reunion suivra.\n');
    expect(file.content).toContain('SPEAKER_00\nMerci.\n');
  });

  it.each([
    ['a device without share sheet shows where the file is', { kind: 'kept', path: 'file:///cache/t.srt' }, ['File ready', 'file:///cache/t.srt']],
    ['a failure says so', new Error('disk full'), ['Export the transcript', 'Could not export the transcript.']],
  ])('%s', async (_, outcome, expected) => {
    // The outcome is set for one call only, before the export, and takes the place of the default
    // `shared` answer.
    if (outcome instanceof Error) jest.mocked(handOverTextFile).mockRejectedValueOnce(outcome);
    else jest.mocked(handOverTextFile).mockResolvedValueOnce(outcome as { kind: 'kept'; path: string });
    await show();
    await exportAs('SubRip subtitles (.srt)');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith(...expected));
  });
});

describe('the player card in French', () => {
  it('names the speeds with a decimal comma and the skips in French', async () => {
    // Set before rendering, over the English that `beforeEach` puts in place for every test.
    useLanguageStore.setState({ language: 'fr' });
    await show();
    expect(screen.getByRole('radio', { name: '1,25×' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reculer de 10 s' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Exporter la transcription' })).toBeTruthy();
  });
});
