/*
 * Drives the voice enrolment wizard from the record control to the upload, with a fake recorder,
 * fake service routes and a fake clock. The tests render the wizard at a roster position or for a
 * new participant, press its controls, then check the screen, the form sent and the callbacks. The
 * wizard is told its position by props and `onMove` is a bare mock, so asking to move on never
 * changes the participant shown. A take's length comes from the clock ticks that `record` spends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showDialog } from '../ui/dialog';
import { EnrolmentWizard, type WizardTarget } from './EnrolmentWizard';
import { readParticipant } from './records';
import { fakeEnrolmentAudio } from './testing/fakeEnrolmentAudio';
import { ok, releaseScreens, renderScreen, type Route } from '../server/testing/screenKit';
import { enrolled, participantJson } from './testKit';

// Jest lifts these mocks above the imports, so the factory loads its fake with `require` instead
// of using an imported name.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('../ui/dialog', () => ({ showDialog: jest.fn() }));
// The platform recorder is handed in as a fake; the native module is never loaded.
jest.mock('./enrolmentAudio', () => ({ enrolmentAudio: {} }));

const dialog = showDialog as jest.MockedFunction<typeof showDialog>;
/**
 * Order matters: position 0 is enrolled with a good rating, and position 1 is the end of the
 * roster, where moving on closes the wizard instead.
 */
const PARTICIPANTS = [
  enrolled(3, 'Awa Traoré', { quality_label: 'good' }),
  participantJson({ id: 4, name: 'Yao Konan' }),
].map(readParticipant);

const onMove = jest.fn();
const onClose = jest.fn();

beforeEach(() => jest.useFakeTimers());
// The mocks are shared by the whole file, so calls left over would break the checks that something
// was not called.
afterEach(() => {
  releaseScreens();
  jest.useRealTimers();
  dialog.mockReset();
  onMove.mockReset();
  onClose.mockReset();
});

/**
 * `upload` decides the answer to the voice upload, so a test can refuse it or hold it back;
 * passing undefined for `fake` keeps the default recorder.
 */
function renderWizard(target: WizardTarget, fake = fakeEnrolmentAudio(), upload: Route = ok()) {
  const rendered = renderScreen(
    <EnrolmentWizard target={target} participants={PARTICIPANTS} onMove={onMove} onClose={onClose} audio={fake.audio} />,
    { 'POST /voice': upload, 'GET /voice': ok({ participants: [] }) },
  );
  return { ...rendered, fake };
}

/** Presses the record control and lets the take run for `ms` of metering ticks. */
async function record(ms: number) {
  await act(async () => fireEvent.press(screen.getByTestId('record-control')));
  // The take starts asynchronously. Advancing the clock before the screen says it runs would lose
  // ticks and shorten the take.
  await settleUntilShown('Enregistrement en cours');
  // Steps of 250 ms, each in its own `act`, let the wizard render between ticks; 3000 gives 12
  // steps, and a length that is no multiple of 250 is rounded up.
  for (let elapsed = 0; elapsed < ms; elapsed += 250) {
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
  }
}

async function stopTake() {
  // The same control starts and stops, so this needs a take already running; otherwise it would
  // start one.
  await act(async () => fireEvent.press(screen.getByTestId('record-control')));
  await settleUntilShown('Enregistrement terminé');
}

/**
 * Lets pending promises run until a text shows, without moving the fake clock: waitFor would
 * advance it while polling, and the take's length would then depend on the machine's speed.
 */
async function settleUntilShown(text: string) {
  // Gives up after 50 rounds, so a text that never comes fails at the check below instead of
  // looping for ever.
  for (let round = 0; round < 50 && !screen.queryByText(text); round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  expect(screen.getByText(text)).toBeTruthy();
}

function formFields(data: unknown): [string, string][] {
  // Node's FormData stands in for the platform's here; it lists its parts in order.
  const form = data as { entries(): IterableIterator<[string, string | File]> };
  return [...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : `${value.name} ${value.type}`]);
}

describe('EnrolmentWizard', () => {
  it('stops a take at 30 s by itself, judges it, and uploads it for the participant before moving on', async () => {
    const { service, fake } = renderWizard({ isNew: false, position: 0 });
    expect(screen.getByText('Participant 1 sur 2')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('Bonne')).toBeTruthy();
    fake.setLevel(0.03);
    // That makes 121 ticks, one beyond the 30 s limit, with no call to `stopTake`: the wizard must
    // end the take itself and still report 30 seconds.
    await record(30_250);
    await waitFor(() => expect(screen.getByText('Enregistrement terminé')).toBeTruthy());
    expect(screen.getByText('00:30 / 00:30')).toBeTruthy();
    expect(screen.getAllByText('Excellente').length).toBeGreaterThan(0);
    expect(screen.queryByText(/Enregistrement court/)).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText("Enregistrer l'empreinte")));
    await waitFor(() => expect(onMove).toHaveBeenCalledWith(1));
    const [upload] = service.to('POST', '/voice');
    // The platform writes "multipart/form-data" with its boundary; a hand-written type would lack it.
    expect(upload.headers['Content-Type']).toBeUndefined();
    expect(upload.data).toBeInstanceOf(FormData);
    expect(formFields(upload.data)).toEqual([
      ['participant_id', '3'],
      ['audio', 'voice_3.m4a audio/m4a'],
      ['duration_s', '30'],
      ['rms_avg', '0.0300'],
    ]);
    expect(dialog).toHaveBeenCalledWith('Succès', 'Empreinte vocale enregistrée avec succès !');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends a new participant with only the fields typed, the least duration and the level on four decimals', async () => {
    const fake = fakeEnrolmentAudio();
    fake.setLevel(0.0123456);
    const { service } = renderWizard({ isNew: true }, fake);
    expect(screen.getByText('Nouveau participant')).toBeTruthy();
    // A take of 3 seconds is sent as 5, the least duration, and the level 0.0123456 goes out as
    // 0.0123.
    await record(3000);
    await stopTake();
    expect(screen.getByText('Enregistrement court — visez 20 à 30 secondes pour une meilleure précision.')).toBeTruthy();

    // Nothing is sent without a name.
    await act(async () => fireEvent.press(screen.getByLabelText("Enregistrer l'empreinte")));
    expect(screen.getByText('Le nom du participant est requis.')).toBeTruthy();
    expect(service.to('POST', '/voice')).toHaveLength(0);

    // The name is trimmed on screen and in the form; an email of spaces counts as empty and its
    // field is left out. The locale goes along although the test never touches it.
    fireEvent.changeText(screen.getByLabelText('Nom complet *'), '  Inès Carvalho ');
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    expect(screen.getByText('Inès Carvalho')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText("Enregistrer l'empreinte")));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(formFields(service.to('POST', '/voice')[0].data)).toEqual([
      ['name', 'Inès Carvalho'],
      ['preferred_locale', 'fr'],
      ['audio', 'voice_new.m4a audio/m4a'],
      ['duration_s', '5'],
      ['rms_avg', '0.0123'],
    ]);
    expect(onMove).not.toHaveBeenCalled();
  });

  it('closes after saving the last participant, without the end notice', async () => {
    // Position 1 is the last, so success closes the wizard. The end notice belongs to the Finish
    // button, tested further down.
    renderWizard({ isNew: false, position: 1 });
    await record(20_000);
    await stopTake();
    await act(async () => fireEvent.press(screen.getByLabelText("Enregistrer l'empreinte")));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(dialog).toHaveBeenCalledWith('Succès', 'Empreinte vocale enregistrée avec succès !');
    expect(dialog).not.toHaveBeenCalledWith('Terminé', expect.anything());
    expect(onMove).not.toHaveBeenCalled();
  });

  it('tells nothing of an upload that ends after the wizard has gone', async () => {
    let answer: () => void = () => undefined;
    // `answer` gets its real function only when the request is made, so the test must see the
    // request before calling it; earlier it would do nothing and the checks would pass without
    // proof.
    const { service, view } = renderWizard({ isNew: false, position: 0 }, undefined, () => new Promise((resolve) => (answer = () => resolve(ok()))));
    await record(20_000);
    await stopTake();
    await act(async () => fireEvent.press(screen.getByLabelText("Enregistrer l'empreinte")));
    await waitFor(() => expect(service.to('POST', '/voice')).toHaveLength(1));
    view.unmount();
    await act(async () => answer());
    expect(dialog).not.toHaveBeenCalled();
    expect(onMove).not.toHaveBeenCalled();
  });

  it('shows every field message of a refused upload and keeps the take for another try', async () => {
    const { service } = renderWizard({ isNew: false, position: 1 }, undefined, {
      status: 422,
      data: { message: 'Données invalides.', errors: { audio: ['Le fichier audio est requis.'], duration_s: ['Trop long.'] } },
    });
    await record(16_000);
    await stopTake();
    // A double press sends once.
    await act(async () => {
      // Both presses share one `act`, so the second comes before any render could disable the
      // button.
      fireEvent.press(screen.getByLabelText("Enregistrer l'empreinte"));
      fireEvent.press(screen.getByLabelText("Enregistrer l'empreinte"));
    });
    expect(await screen.findByText('Le fichier audio est requis. Trop long.')).toBeTruthy();
    expect(service.to('POST', '/voice')).toHaveLength(1);
    expect(screen.getByText('Enregistrement terminé')).toBeTruthy();
    // No new recording is made here, so a second request proves that the kept take can be sent
    // again.
    await act(async () => fireEvent.press(screen.getByLabelText("Enregistrer l'empreinte")));
    await waitFor(() => expect(service.to('POST', '/voice')).toHaveLength(2));
    expect(dialog).not.toHaveBeenCalledWith('Succès', expect.anything());
  });

  it('warns of a silent take, not of a short one, and rates it low', async () => {
    const fake = fakeEnrolmentAudio({ decibels: -60 });
    renderWizard({ isNew: false, position: 1 }, fake);
    // Two seconds would also be short; the silence warning wins and the short one stays away.
    await record(2000);
    await stopTake();
    expect(screen.getByText('Audio trop silencieux — rapprochez-vous du micro ou parlez plus fort.')).toBeTruthy();
    expect(screen.queryByText(/Enregistrement court/)).toBeNull();
    expect(screen.getAllByText('Faible').length).toBeGreaterThan(0);
  });

  // The last column is the text shown in the wizard; null means the refusal is told by a dialog
  // instead.
  it.each([
    ['a refused microphone', { granted: false }, null],
    ['a recorder that cannot start', { failStart: true }, "Impossible de démarrer l'enregistrement vocal."],
  ])('stays idle after %s', async (_label, options, message) => {
    renderWizard({ isNew: false, position: 0 }, fakeEnrolmentAudio(options));
    await act(async () => fireEvent.press(screen.getByTestId('record-control')));
    await waitFor(() => expect(screen.getByText('Cliquez pour démarrer')).toBeTruthy());
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(dialog).toHaveBeenCalledWith('Accès au microphone requis.');
  });

  it('drops a take in progress when moving on, and lets a new one start at once', async () => {
    const { fake } = renderWizard({ isNew: false, position: 0 });
    await record(1000);
    await act(async () => fireEvent.press(screen.getByLabelText('Suivant')));
    // `onMove` is a mock, so the wizard still stands at position 0; the idle screen below comes
    // from dropping the take, not from new props.
    expect(onMove).toHaveBeenCalledWith(1);
    await waitFor(() => expect(fake.takes[0].stopped).toBe(true));
    expect(fake.discarded).toEqual(['file:///take-1.m4a']);
    expect(screen.getByText('Cliquez pour démarrer')).toBeTruthy();
    // A new take can start at once.
    await record(250);
    expect(fake.takes).toHaveLength(2);
  });

  it('ends the roster with the notice on Finish, and plays back a take until it ends', async () => {
    const { fake } = renderWizard({ isNew: false, position: 1 });
    expect(screen.getByLabelText('Précédent')).toBeTruthy();
    await record(500);
    await stopTake();
    fireEvent.press(screen.getByLabelText("Écoutez votre enregistrement"));
    expect(fake.players[0].file).toBe('file:///take-1.m4a');
    expect(screen.getByLabelText("Écoutez votre enregistrement")).toBeChecked();
    act(() => fake.players[0].end());
    expect(fake.players[0].released).toBe(true);
    expect(screen.getByLabelText("Écoutez votre enregistrement")).not.toBeChecked();

    // On the last position Finish closes the wizard though the take was never sent, and unlike a
    // save it shows the end notice.
    await act(async () => fireEvent.press(screen.getByLabelText('Terminer')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith('Terminé', "Processus d'enrôlement terminé.");
  });
});
