/*
 * Tests the voice roster screen against a fake service, a fake realtime connection and a mocked
 * dialog. The routes answer from two variables, the roster and the status items, which a test
 * changes between requests to play the server's next state. Requests are counted to prove that
 * something was refetched, or was not. Several tests hold an answer back in a release function so
 * that the screen can be examined while a request is in flight.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { useAuthStore } from '../server/authStore';
import { STORAGE_KEYS } from '../server/deviceStorage';
import { disconnectRealtime } from '../server/realtime';
import { readOrganization, readUser } from '../server/session';
import { FakePusher } from '../server/testing/fakePusher';
import { resetFakeSecureStore, secureTokenStore } from '../server/testing/fakeSecureStore';
import { showDialog } from '../ui/dialog';
import { ok, releaseScreens, renderScreen, type Routes } from '../server/testing/screenKit';
import { enrolled, participantJson } from './testKit';
import { useVoiceRoster } from './queries';
import { useRosterSession } from './useRosterSession';
import { VoiceRoster } from './VoiceRoster';

// Jest hoists these mocks above the imports, so each factory loads its fake with require instead
// of using an imported name, which would not be initialised yet.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('pusher-js', () => require('../server/testing/fakePusher'));
jest.mock('../ui/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('@react-navigation/native', () => require('../server/testing/fakeNavigation').navigationModule({ focus: 'never' }));

/**
 * The same mock function under a mock type, so that tests can read its recorded calls and reset
 * it.
 */
const dialog = showDialog as jest.MockedFunction<typeof showDialog>;

/**
 * One participant per case: 1 has a print in processing, 3 a failed one without quality or date, 5
 * a succeeded one; 2 and 4 have no print, and 4 alone is given a user_id. The figures agree with
 * this: 3 enrolled and 2 not, 5 in total.
 */
const ROSTER = {
  participants: [
    enrolled(1, 'Awa Traoré', { pyannote_status: 'processing', quality_label: 'good', sample_duration_s: 75 }, { role_title: 'DRH', email: 'awa@x.fr' }),
    participantJson({ id: 2, name: 'Yao Konan' }),
    enrolled(3, 'Marc Lévy', { pyannote_status: 'failed', quality_label: undefined, enrolled_at: undefined }),
    participantJson({ id: 4, name: 'Lina Sow', user_id: 8 }),
    enrolled(5, 'Eve Diop', { pyannote_status: 'succeeded' }),
  ],
  stats: { total: 5, enrolled: 3, not_enrolled: 2, excellent: 1 },
};

/**
 * One row of the status answer, matched to the roster by participant_id.
 */
type Item = { participant_id: number; name: string; status: string };
let statusItems: Item[];
/**
 * Left unknown so that a test can put in a partial roster or one whose stats are null.
 */
let roster: unknown;
const onEnrolPosition = jest.fn();
const onEnrolNew = jest.fn();

// Tests reassign both variables, so each one starts again from the full roster and an empty status
// answer.
beforeEach(() => {
  statusItems = [];
  roster = ROSTER;
});

// The dialog mock, auth store, realtime connection and secure store are shared by the whole
// module; what one test leaves in them would otherwise reach the next.
afterEach(() => {
  releaseScreens();
  dialog.mockReset();
  onEnrolPosition.mockReset();
  onEnrolNew.mockReset();
  disconnectRealtime();
  FakePusher.reset();
  resetFakeSecureStore();
  useAuthStore.setState({ token: null, user: null, organization: null, loading: false });
});

/** The roster with its state held outside it, as the tab holds it. */
function Roster() {
  // The participants are undefined until the first load ends, so the session hook is also
  // exercised without a list, as in VoicePrintScreen.
  const session = useRosterSession(useVoiceRoster().data?.participants);
  return <VoiceRoster session={session} onEnrolPosition={onEnrolPosition} onEnrolNew={onEnrolNew} />;
}

function renderRoster(routes: Routes = {}) {
  // The default routes are functions that read the variables at each request, so a reassigned
  // roster shows up in the next answer. Routes passed by a test come last and replace the
  // defaults.
  return renderScreen(<Roster />, {
    'GET /voice': () => ok(roster),
    'GET /voice/status': () => ok({ items: statusItems }),
    ...routes,
  });
}

/**
 * Limits queries to one participant's card, since texts such as a status or a quality can appear
 * on several.
 */
const card = (name: string) => within(screen.getByLabelText(name));

/** Presses the destructive button of the last dialog shown. */
function confirmLastDialog(choice: 'cancel' | 'destructive' = 'destructive') {
  // Buttons are the third argument of showDialog. The mock shows nothing, so a choice is made by
  // calling the handler of the button with the wanted style.
  const buttons = dialog.mock.calls[dialog.mock.calls.length - 1][2] ?? [];
  act(() => buttons.find((b) => b.style === choice)?.onPress?.());
}

describe('VoiceRoster', () => {
  it('shows the figures, each enrolled card with its print and status, and the participants without one', async () => {
    renderRoster();
    expect(await screen.findByText('Awa Traoré')).toBeTruthy();
    expect(screen.getByLabelText('Total participants: 5')).toBeTruthy();
    // The pending figure is the not_enrolled count, Yao and Lina, not the prints in processing.
    expect(screen.getByLabelText('En attente: 2')).toBeTruthy();

    const awa = card('Awa Traoré');
    expect(awa.getByText('AT')).toBeTruthy();
    expect(awa.getByText('DRH')).toBeTruthy();
    expect(awa.getByText('awa@x.fr')).toBeTruthy();
    expect(awa.getByText('Bonne')).toHaveStyle({ color: '#1d4ed8' });
    // 75 seconds read as 1min 15s. The separator after it introduces the time since enrolment,
    // which depends on today's date and is therefore left out of the pattern.
    expect(awa.getByText(/^1min 15s · /)).toBeTruthy();
    expect(awa.getByText('Traitement…')).toBeTruthy();

    const marc = card('Marc Lévy');
    // Marc's print has no quality label and is shown as the lowest one. With no enrolment date
    // either, his line is exactly 28s, with no separator behind it.
    expect(marc.getByText('Faible')).toHaveStyle({ color: '#b45309' });
    expect(marc.getByText('28s')).toBeTruthy();
    expect(marc.getByText('Échec')).toHaveStyle({ color: '#ba1a1a' });
    expect(screen.getByTestId('print-card-3')).toHaveStyle({ borderColor: '#ba1a1a' });
    expect(screen.getByTestId('print-card-5')).toHaveStyle({ borderColor: '#89f5e7' });
    expect(card('Eve Diop').getByText('Empreinte vocale')).toBeTruthy();

    expect(screen.getByText('2 participant(s) sans empreinte')).toBeTruthy();
    // Neither Yao nor Lina has a print, but only Yao can be removed; what sets Lina apart in the
    // roster is her user_id.
    expect(screen.getByTestId('remove-2')).toBeTruthy();
    expect(screen.queryByTestId('remove-4')).toBeNull();

    // Positions are those of the full list, enrolled or not.
    await userEvent.press(screen.getByLabelText('Lina Sow'));
    await userEvent.press(screen.getByLabelText("Mettre à jour l'empreinte Eve Diop"));
    await userEvent.press(screen.getByLabelText('Nouvelle empreinte'));
    // Lina has id 4 and index 3, Eve id 5 and index 4. Counting only those without a print would
    // have given Lina 1.
    expect(onEnrolPosition.mock.calls).toEqual([[3], [4]]);
    expect(onEnrolNew).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the figures are expected: an empty roster still brings stats, so
  // zeros are shown, while a failed load has none to show.
  it.each([
    ['an empty roster', ok({ participants: [], stats: { total: 0, enrolled: 0, not_enrolled: 0, excellent: 0 } }), true],
    ['a failed load', { status: 500, data: { message: 'Panne' } }, false],
  ])('shows the empty notice for %s', async (_label, answer, figures) => {
    renderRoster({ 'GET /voice': answer });
    expect(await screen.findByText('Aucune empreinte vocale enregistrée pour le moment.')).toBeTruthy();
    // When figures are expected, getByLabelText throws if they are absent, so the comparison
    // cannot pass on two missing elements.
    expect(screen.queryByLabelText('Total participants: 0')).toBe(figures ? screen.getByLabelText('Total participants: 0') : null);
    expect(screen.queryByText(/sans empreinte/)).toBeNull();
  });

  it('shows a busy indicator until the first load ends', async () => {
    // A do-nothing placeholder until the route is called; the handler then puts in the function
    // that resolves the pending answer.
    let release: () => void = () => undefined;
    const { service } = renderRoster({
      'GET /voice': () => new Promise((resolve) => (release = () => resolve(ok(roster)))),
    });
    // Wait for the request before going on: release has no effect until the route has been called.
    await waitFor(() => expect(service.to('GET', '/voice')).toHaveLength(1));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Empreintes Vocales')).toBeNull();
    // The async act lets the resolved answer travel through the query and render before the next
    // check.
    await act(async () => release());
    expect(await screen.findByText('Empreintes Vocales')).toBeTruthy();
  });

  it('refetches the roster on a pull and shows the indicator while that refetch runs', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    const { service } = renderRoster({
      'GET /voice': () => {
        calls += 1;
        // The first load answers at once so the list can appear; the second stays pending, which
        // leaves time to see the indicator turning.
        return calls === 1 ? ok(roster) : new Promise((resolve) => (release = () => resolve(ok(roster))));
      },
    });
    await screen.findByText('Awa Traoré');
    const indicator = () => screen.UNSAFE_getByType(RefreshControl);
    expect(indicator().props.refreshing).toBe(false);
    // Fires the control's onRefresh handler, standing in for the pull gesture.
    fireEvent(indicator(), 'refresh');
    await waitFor(() => expect(service.to('GET', '/voice')).toHaveLength(2));
    expect(indicator().props.refreshing).toBe(true);
    await act(async () => release());
    await waitFor(() => expect(indicator().props.refreshing).toBe(false));
  });

  it('enables the retry only after a status refresh reports a failure, and keeps refreshed statuses over the list', async () => {
    const { service, client } = renderRoster();
    await screen.findByText('Awa Traoré');
    const retry = () => screen.getByLabelText('Re-traiter les échoués');
    // Marc is already failed in the loaded list, yet the button stays disabled: a failure counts
    // here only once a status refresh has reported it.
    expect(retry()).toBeDisabled();

    statusItems = [
      { participant_id: 1, name: 'Awa Traoré', status: 'processing' },
      { participant_id: 3, name: 'Marc Lévy', status: 'failed' },
    ];
    await userEvent.press(screen.getByLabelText('Actualiser les statuts'));
    await waitFor(() => expect(retry()).toBeEnabled());

    // A refetched list does not overturn what the status refresh said; the next refresh does.
    roster = { ...ROSTER, participants: [enrolled(1, 'Awa Traoré', { pyannote_status: 'pending' }), ...ROSTER.participants.slice(1)] };
    await act(() => client.refetchQueries());
    expect(service.to('GET', '/voice')).toHaveLength(2);
    expect(card('Awa Traoré').getByText('Traitement…')).toBeTruthy();

    // This answer no longer mentions Marc, and the button goes back to disabled, so his earlier
    // failure is not carried over from the previous answer.
    statusItems = [{ participant_id: 1, name: 'Awa Traoré', status: 'pending' }];
    await userEvent.press(screen.getByLabelText('Actualiser les statuts'));
    await waitFor(() => expect(card('Awa Traoré').getByText('En attente')).toBeTruthy());
    expect(retry()).toBeDisabled();
  });

  it('announces a print that turned succeeded once and refetches the roster; one first seen succeeded stays quiet', async () => {
    const { service } = renderRoster();
    await screen.findByText('Awa Traoré');
    // Three ways to be succeeded: Awa was processing in the list, Eve was succeeded there already,
    // and id 9 is not in the list at all. Only Awa's is a change that can be announced.
    statusItems = [
      { participant_id: 1, name: 'Awa Traoré', status: 'succeeded' },
      { participant_id: 5, name: 'Eve Diop', status: 'succeeded' },
      { participant_id: 9, name: 'Inconnu', status: 'succeeded' },
    ];
    await userEvent.press(screen.getByLabelText('Actualiser les statuts'));
    expect(await screen.findByText('Awa Traoré : empreinte générée !')).toBeTruthy();
    // Two requests are the first load and the refetch caused by Awa's new print.
    await waitFor(() => expect(service.to('GET', '/voice')).toHaveLength(2));
    expect(screen.getByTestId('toast-success')).toBeTruthy();

    await userEvent.press(screen.getByLabelText('Actualiser les statuts'));
    // Waiting for the second status answer's request comes first, since the checks below are for
    // things that must not happen. The same statuses again bring no further roster request.
    await waitFor(() => expect(service.to('GET', '/voice/status')).toHaveLength(2));
    expect(service.to('GET', '/voice')).toHaveLength(2);
    expect(screen.queryByText(/Eve Diop :|Inconnu :/)).toBeNull();
  });

  it('ignores a failed status refresh', async () => {
    const { service } = renderRoster({ 'GET /voice/status': { status: 500, data: {} } });
    await screen.findByText('Awa Traoré');
    await userEvent.press(screen.getByLabelText('Actualiser les statuts'));
    // A count of one after one press also shows that opening the screen asks for no statuses by
    // itself.
    await waitFor(() => expect(service.to('GET', '/voice/status')).toHaveLength(1));
    expect(card('Awa Traoré').getByText('Traitement…')).toBeTruthy();
    // The pattern covers toasts of every kind, so the failure must not surface as an error toast
    // either.
    expect(screen.queryByTestId(/^toast-/)).toBeNull();
  });

  // The outcome depends on the number dispatched: 3 gives a success, 0 only an information. For an
  // error the toast carries the message of the answer or of the failed request.
  it.each([
    [ok({ dispatched: 3 }), 'success', 'Re-traitement lancé.'],
    [ok({ dispatched: 0 }), 'info', 'Aucune empreinte à re-traiter.'],
    [{ status: 403, data: { message: 'Action réservée.' } }, 'error', 'Action réservée.'],
    // The platform's own message: "Network request failed" on a phone.
    [{ network: true as const }, 'error', 'Network request failed'],
  ])('retries failed prints and shows the outcome (%#)', async (answer, kind, message) => {
    // A status refresh reporting this failure is needed first, because the retry button is
    // disabled until then.
    statusItems = [{ participant_id: 3, name: 'Marc Lévy', status: 'failed' }];
    let release: () => void = () => undefined;
    const { service } = renderRoster({
      'POST /voice/retry': () => new Promise((resolve) => (release = () => resolve(answer))),
    });
    await screen.findByText('Awa Traoré');
    await userEvent.press(screen.getByLabelText('Actualiser les statuts'));
    await waitFor(() => expect(screen.getByLabelText('Re-traiter les échoués')).toBeEnabled());

    fireEvent.press(screen.getByLabelText('Re-traiter les échoués'));
    fireEvent.press(screen.getByLabelText('Re-traiter les échoués'));
    // The button's visible text turns into a lone ellipsis while its accessibility label stays,
    // which is why the second press could still find it. The match is on the full text, so
    // Traitement… does not count.
    expect(screen.getByText('…')).toBeTruthy();
    await waitFor(() => expect(service.to('POST', '/voice/retry')).toHaveLength(1));
    await act(async () => release());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId(`toast-${kind}`)).toBeTruthy();
    expect(service.to('POST', '/voice/retry')).toHaveLength(1);
    // A request that went through refreshes the statuses afterwards.
    expect(service.to('GET', '/voice/status')).toHaveLength(kind === 'error' ? 1 : 2);
    await waitFor(() => expect(screen.getByText('Re-traiter les échoués')).toBeTruthy());
  });

  it('computes the time since enrolment when shown, not when the roster was fetched', async () => {
    const fetchedAt = Date.parse('2026-03-10T12:00:00Z');
    // Only Date.now is replaced, which is enough to move the present without waiting.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(fetchedAt);
    // From 10:30 to 12:00 is an hour and a half, shown as 1 h: the part hour is dropped.
    roster = { participants: [enrolled(1, 'Awa Traoré', { enrolled_at: '2026-03-10T10:30:00Z' })], stats: null };
    statusItems = [{ participant_id: 1, name: 'Awa Traoré', status: 'processing' }];
    renderRoster();
    expect(await screen.findByText(/il y a 1 h/)).toBeTruthy();

    // Two days later the age is 49 and a half hours, shown as 2 j. The status is still processing,
    // so the refresh renders the card anew without a print turning succeeded and causing a roster
    // refetch.
    clock.mockReturnValue(fetchedAt + 2 * 24 * 3600 * 1000);
    await userEvent.press(screen.getByLabelText('Actualiser les statuts'));
    expect(await screen.findByText(/il y a 2 j/)).toBeTruthy();
    clock.mockRestore();
  });

  it('deletes a print only after confirmation, then tells and refetches; a refusal shows the service message', async () => {
    let answer: { status: number; data?: unknown } = { status: 200 };
    // The path holds 30 although Marc's participant id is 3, so a print is not deleted by its
    // participant's id; removing a participant, in the next test, does use that id.
    const { service } = renderRoster({ 'DELETE /voice/30': () => answer });
    await screen.findByText('Marc Lévy');

    await userEvent.press(screen.getByLabelText('Effacer Marc Lévy'));
    expect(dialog).toHaveBeenLastCalledWith(
      'Effacer',
      "Êtes-vous sûr de vouloir supprimer l'empreinte vocale de ce participant ?",
      [expect.objectContaining({ text: 'Fermer', style: 'cancel' }), expect.objectContaining({ text: 'Effacer', style: 'destructive' })],
    );
    // Cancelling comes first, while no deletion has been sent, so the count of zero speaks for
    // this dialog alone.
    confirmLastDialog('cancel');
    expect(service.to('DELETE', '/voice/30')).toHaveLength(0);

    await userEvent.press(screen.getByLabelText('Effacer Marc Lévy'));
    confirmLastDialog();
    await waitFor(() => expect(dialog).toHaveBeenLastCalledWith('Succès', 'Empreinte vocale supprimée.'));
    // The fake roster still contains Marc after the deletion, which lets the same button be
    // pressed again for the refusals below.
    await waitFor(() => expect(service.to('GET', '/voice')).toHaveLength(2));

    answer = { status: 404, data: { message: 'Empreinte vocale introuvable.' } };
    await userEvent.press(screen.getByLabelText('Effacer Marc Lévy'));
    confirmLastDialog();
    await waitFor(() => expect(dialog).toHaveBeenLastCalledWith('Erreur', 'Empreinte vocale introuvable.'));
    // An answer without a message falls back to the HTTP client's own error text.
    answer = { status: 500, data: {} };
    await userEvent.press(screen.getByLabelText('Effacer Marc Lévy'));
    confirmLastDialog();
    await waitFor(() => expect(dialog).toHaveBeenLastCalledWith('Erreur', 'Request failed with status code 500'));
    // Still the first load and the one refetch after the success: the two refusals did not
    // refetch.
    expect(service.to('GET', '/voice')).toHaveLength(2);
  });

  it('removes a participant after confirmation with a toast, and refetches', async () => {
    const { service } = renderRoster({ 'DELETE /participants/2': ok() });
    await screen.findByText('Yao Konan');
    await userEvent.press(screen.getByTestId('remove-2'));
    expect(dialog).toHaveBeenLastCalledWith('Effacer', 'Supprimer « Yao Konan » ?', expect.any(Array));
    // The confirmation answered twice in one frame still sends one deletion.
    act(() => {
      // Both calls answer the same last dialog, and the outer act holds back rendering until both
      // have run, so the second cannot rely on an updated screen to stop it.
      confirmLastDialog();
      confirmLastDialog();
    });
    expect(await screen.findByText('Participant supprimé.')).toBeTruthy();
    await waitFor(() => expect(service.to('GET', '/voice')).toHaveLength(2));
    expect(service.to('DELETE', '/participants/2')).toHaveLength(1);
  });

  it('listens for print events under both names while shown, and stops listening (only itself) when it goes away', async () => {
    // The token and organization must be in place before rendering, since the connection is sought
    // on mount. Organization 6 gives the channel private-org.6.
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
    useAuthStore.setState({ token: 'tok', user: readUser({ id: 1 }), organization: readOrganization({ id: 6 }) });
    const { service, view } = renderRoster();
    await screen.findByText('Awa Traoré');
    const pusher = await waitFor(() => FakePusher.latest());
    const channel = pusher.channel('private-org.6')!;
    await waitFor(() => expect(channel.bindingCount('VoicePrintStatusUpdated')).toBe(1));
    expect(channel.bindingCount('App\\Events\\VoicePrintStatusUpdated')).toBe(1);
    // A stranger's handler on the same event, used at the end to show that leaving removes the
    // screen's own handler and no other.
    const other = jest.fn();
    channel.bind('VoicePrintStatusUpdated', other);

    statusItems = [{ participant_id: 1, name: 'Awa Traoré', status: 'succeeded' }];
    act(() => channel.emit('App\\Events\\VoicePrintStatusUpdated', { participant_id: 1 }));
    expect(await screen.findByText('Awa Traoré : empreinte générée !')).toBeTruthy();
    // Sent without data under the short name: the event only prompts a new status request, so its
    // payload is not needed.
    act(() => channel.emit('VoicePrintStatusUpdated'));
    // One status request per event, with no press of the refresh button.
    await waitFor(() => expect(service.to('GET', '/voice/status')).toHaveLength(2));
    // A lower bound rather than an exact number, because an announced success brings a roster
    // refetch of its own besides the first load.
    await waitFor(() => expect(service.to('GET', '/voice').length).toBeGreaterThanOrEqual(3));

    view.unmount();
    expect(channel.bindingCount('App\\Events\\VoicePrintStatusUpdated')).toBe(0);
    expect(channel.handlers.get('VoicePrintStatusUpdated')).toEqual([other]);
    // The connection outlives the screen: going away unbinds the handlers but does not close it.
    expect(pusher.disconnected).toBe(false);
  });

  it('subscribes to nothing when it goes away before the connection is obtained', async () => {
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
    useAuthStore.setState({ token: 'tok', user: readUser({ id: 1 }), organization: readOrganization({ id: 6 }) });
    const { view } = renderRoster();
    // Unmounting straight after rendering, before anything is awaited, leaves the connection still
    // being obtained.
    view.unmount();
    // Gives pending promise callbacks a chance to run, so that a late subscription would have
    // happened before the check.
    await act(async () => undefined);
    // Looks at every channel of every fake connection, and also holds when none was opened.
    const opened = FakePusher.instances.flatMap((p) => [...p.channels.values()]);
    expect(opened.every((c) => c.bindingCount('VoicePrintStatusUpdated') === 0)).toBe(true);
  });
});
