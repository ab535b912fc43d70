/*
 * Renders the report screen against a fake service with routes for reading and saving report 1,
 * and checks what the user sees and what is sent. renderDetail returns the query client and
 * readers for the requests made so far, so tests can follow a save from the form to the PUT and
 * the GET after it. Dialogs, PDF export and navigation are mocked, and their calls stand for the
 * outcome. Most queries use the French labels, since the language is set back to French after each
 * test.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { useLanguageStore } from '../i18n';
import { queryKeys } from '../server/queryKeys';
import { showDialog } from '../ui/dialog';
import { savePdf, sharePdf } from './pdfExport';
import { ReportDetailScreen } from './ReportDetailScreen';
import { ok, releaseScreens, renderScreen, type Route } from '../server/testing/screenKit';
import { reportJson } from './testKit';

// Jest lifts these calls above the imports, so the factory has to load the fake itself with
// require.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('../ui/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('./pdfExport', () => ({ sharePdf: jest.fn(), savePdf: jest.fn() }));

/**
 * The `mock` prefix lets a lifted factory refer to this variable. It is read when the screen
 * renders, by which time it has its value.
 */
const mockGoBack = jest.fn();
// The rest of the navigation module stays real; the two hooks are replaced because the screen is
// rendered without a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, navigate: jest.fn() }),
  // Has to match the id in the routes of renderDetail, /reports/1.
  useRoute: () => ({ params: { reportId: 1 } }),
}));

/**
 * The second summary is what makes a report bilingual to the screen, and so brings up the FR and
 * EN switch.
 */
const BILINGUAL = reportJson({ summary: 'Résumé en français', summary_secondary: 'English summary' });

// clearAllMocks forgets calls but keeps return values, so the PDF tests set their own. The
// language store outlives a test and is put back by hand.
afterEach(() => {
  releaseScreens();
  jest.clearAllMocks();
  act(() => useLanguageStore.setState({ language: 'fr' }));
});

/**
 * `gets` and `puts` are functions, so each call reads the requests made up to that moment. A route
 * may be a fixed answer or a function of the request.
 */
function renderDetail(report: Route = ok({ report: BILINGUAL }), put: Route = ok({})) {
  const { service, client } = renderScreen(<ReportDetailScreen />, { 'GET /reports/1': report, 'PUT /reports/1': put });
  return { client, gets: () => service.to('GET', '/reports/1'), puts: () => service.to('PUT', '/reports/1') };
}

const press = (label: string) => userEvent.press(screen.getByLabelText(label));

describe('ReportDetailScreen: view', () => {
  it('shows a spinner, then the header and title card', async () => {
    renderDetail();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText('Compte-Rendu')).toBeTruthy();
    // Once in the header and once in the title card.
    expect(screen.getAllByText('Comité de pilotage')).toHaveLength(2);
    expect(screen.getByText('7 mars 2025')).toBeTruthy();
    expect(screen.getByText('14:30')).toBeTruthy();
    expect(screen.getByLabelText('Modifier')).toBeTruthy();
    await press('Retour');
    expect(mockGoBack).toHaveBeenCalled();
  });

  // The second case is a successful answer with no report in it, which the screen has to treat
  // like a failed load.
  it.each([
    ['a failed load', { status: 404, data: { message: 'Rapport introuvable.' } }],
    ['an answer without report', ok({})],
  ])('says the report is not found after %s, in both languages', async (_label, answer) => {
    act(() => useLanguageStore.setState({ language: 'en' }));
    renderDetail(answer);
    // Text is matched whole: this is the screen's own title without the full stop, not the message
    // from the service.
    expect(await screen.findByText('Rapport introuvable')).toBeTruthy();
    expect(screen.queryByText('Report')).toBeNull();
  });

  it('switches the summary of a bilingual report between French and English', async () => {
    renderDetail();
    expect(await screen.findByText('Résumé Exécutif')).toBeTruthy();
    expect(screen.getByText('Résumé en français')).toBeTruthy();
    await press('EN');
    expect(screen.getByText('Executive Summary')).toBeTruthy();
    expect(screen.getByText('English summary')).toBeTruthy();
    // The chosen language must also reach assistive technology as a checked state.
    expect(screen.getByLabelText('EN')).toBeChecked();
    await press('FR');
    expect(screen.getByText('Résumé en français')).toBeTruthy();
  });

  it('shows a monolingual report without a switch, and no edit button unless ready', async () => {
    // The meeting given here has a name but no date, which leads to "Date inconnue" and to no time
    // being shown.
    renderDetail(ok({ report: reportJson({ status: 'generating', meeting: { name: 'Point' } }) }));
    expect(await screen.findByText('Résumé Exécutif')).toBeTruthy();
    expect(screen.getByText('Le budget est validé.')).toBeTruthy();
    expect(screen.queryByLabelText('EN')).toBeNull();
    expect(screen.queryByLabelText('Modifier')).toBeNull();
    expect(screen.getByLabelText('Partager')).toBeTruthy();
    expect(screen.getByLabelText('Télécharger PDF')).toBeTruthy();
    expect(screen.getByText('Date inconnue')).toBeTruthy();
    // Matches a text that is nothing but a time, such as 14:30.
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
  });

  it('lists decisions, actions with their defaults and next steps, with fixed French labels in English', async () => {
    act(() => useLanguageStore.setState({ language: 'en' }));
    renderDetail(
      ok({
        report: reportJson({
          decisions: ['Valider le budget'],
          actions: [{ task: 'Envoyer le devis', owner: 'Alice', deadline: 'vendredi' }, { task: 'Relancer' }],
          next_steps: ['Point mensuel'],
        }),
      }),
    );
    await screen.findByText('Résumé Exécutif');
    await press('Actions & Décisions');
    expect(screen.getByText('Décisions clés')).toBeTruthy();
    expect(screen.getByText('• Valider le budget')).toBeTruthy();
    // The app's language is English here, yet these headings and labels stay as they are.
    expect(screen.getByText("Plan d'action / Action Items")).toBeTruthy();
    expect(screen.getByText('Responsable : Alice')).toBeTruthy();
    expect(screen.getByText('Échéance : vendredi')).toBeTruthy();
    expect(screen.getByText('Responsable : Non assigné')).toBeTruthy();
    expect(screen.getByText('Échéance : Non spécifiée')).toBeTruthy();
    expect(screen.getByText('- Point mensuel')).toBeTruthy();
  });

  it('shows the empty action card under the heading when there are no actions', async () => {
    renderDetail(ok({ report: reportJson({ decisions: [], actions: [], next_steps: undefined }) }));
    await screen.findByText('Résumé Exécutif');
    await press('Actions & Décisions');
    // The action plan keeps its heading when empty and shows a card below it, while decisions and
    // next steps disappear along with their headings.
    expect(screen.getByText("Plan d'action / Action Items")).toBeTruthy();
    expect(screen.getByText('Aucune action identifiée.')).toBeTruthy();
    expect(screen.queryByText('Décisions clés')).toBeNull();
    expect(screen.queryByText('Prochaines étapes')).toBeNull();
  });
});

describe('ReportDetailScreen: editing', () => {
  it('saves the buffer as edited, invalidates only the report and closes the form', async () => {
    const { client, gets, puts } = renderDetail();
    await screen.findByText('Résumé Exécutif');
    // Puts the report list in the cache. Without an entry there would be no query state to prove
    // that the save left the list alone.
    client.setQueryData(queryKeys.reports(), []);
    await press('Modifier');

    expect(screen.getByText('Résumé exécutif (Français)')).toBeTruthy();
    // The spaces around the name are deliberate: the payload below expects them back, so the form
    // does not trim.
    fireEvent.changeText(screen.getByLabelText('Nom de la réunion'), ' Comité ');
    fireEvent.changeText(screen.getByLabelText('Executive summary...'), 'New summary');
    // One "Ajouter" per list: decisions, actions, next steps.
    await userEvent.press(screen.getAllByLabelText('Ajouter')[0]);
    // An emptied owner is sent as an empty string and not left out of the action.
    fireEvent.changeText(screen.getByLabelText('Responsable 1'), '');
    await userEvent.press(screen.getAllByLabelText('Ajouter')[1]);
    // Removes the one next step, so the payload must carry an empty list for it.
    await press('Supprimer Étape 1');
    await press('Enregistrer');

    await waitFor(() => expect(puts()).toHaveLength(1));
    // The untouched French summary is sent too, and the added rows go out blank: the PUT carries
    // the whole buffer, not the changes alone.
    expect(puts()[0].data).toEqual({
      meeting_name: ' Comité ',
      summary: 'Résumé en français',
      summary_secondary: 'New summary',
      decisions: ['Valider le budget', ''],
      actions: [
        { task: 'Envoyer le devis', owner: '', deadline: 'vendredi' },
        { task: '', owner: '', deadline: '' },
      ],
      next_steps: [],
    });
    // The second GET is the refetch that follows from invalidating the report.
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(client.getQueryState(queryKeys.reports())?.isInvalidated).toBe(false);
    expect(showDialog).toHaveBeenCalledWith('Rapport mis à jour.');
    expect(screen.queryByLabelText('Enregistrer')).toBeNull();
    expect(screen.getByLabelText('Modifier')).toBeTruthy();
  });

  // The service may hand over 2026, true or 3 where text is expected. They become strings on
  // reading, so the inputs can show them and the save returns '2026', 'true' and '3'.
  it('reads numbers and booleans among decisions and next steps as text: shown, editable and saved back', async () => {
    const { puts } = renderDetail(
      ok({ report: reportJson({ decisions: ['Valider le budget', 2026, true], next_steps: [3, 'Relancer'] }) }),
    );
    await screen.findByText('Résumé Exécutif');
    await press('Actions & Décisions');
    expect(screen.getByText('• 2026')).toBeTruthy();
    expect(screen.getByText('• true')).toBeTruthy();
    expect(screen.getByText('- 3')).toBeTruthy();
    await press('Modifier');
    expect(screen.getByLabelText('Décision 2').props.value).toBe('2026');
    expect(screen.getByLabelText('Étape 1').props.value).toBe('3');
    await press('Enregistrer');
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].data).toMatchObject({
      decisions: ['Valider le budget', '2026', 'true'],
      next_steps: ['3', 'Relancer'],
    });
  });

  // Deleting the second of three moves "trois" up to "Décision 2", and the third label goes:
  // labels follow the position, not the row.
  it('renumbers placeholders after a delete, and "Annuler" drops the edits without a request', async () => {
    const { puts } = renderDetail(ok({ report: reportJson({ decisions: ['un', 'deux', 'trois'] }) }));
    await screen.findByText('Résumé Exécutif');
    await press('Modifier');
    expect(screen.queryByText('Executive summary (English)')).toBeNull();
    await press('Supprimer Décision 2');
    expect(screen.getByLabelText('Décision 1').props.value).toBe('un');
    expect(screen.getByLabelText('Décision 2').props.value).toBe('trois');
    expect(screen.queryByLabelText('Décision 3')).toBeNull();

    await press('Annuler');
    // Opening the form again fills it from the loaded report, so "deux" is back in second place.
    await press('Modifier');
    expect(screen.getByLabelText('Décision 2').props.value).toBe('deux');
    expect(screen.getByLabelText('Décision 3').props.value).toBe('trois');
    expect(puts()).toHaveLength(0);
  });

  it('shows the empty texts of each list in the form', async () => {
    renderDetail(ok({ report: reportJson({ decisions: [], actions: [], next_steps: [] }) }));
    await screen.findByText('Résumé Exécutif');
    await press('Modifier');
    expect(screen.getByText('Aucune décision enregistrée.')).toBeTruthy();
    expect(screen.getByText('Aucune action enregistrée.')).toBeTruthy();
    expect(screen.getByText('Aucune prochaine étape enregistrée.')).toBeTruthy();
  });

  // The field has no input in a monolingual form but is still part of the payload, as an empty
  // string.
  it('sends an empty English summary for a monolingual report', async () => {
    const { puts } = renderDetail(ok({ report: reportJson() }));
    await screen.findByText('Résumé Exécutif');
    await press('Modifier');
    expect(screen.getByText('Résumé exécutif')).toBeTruthy();
    await press('Enregistrer');
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].data).toMatchObject({ summary_secondary: '', meeting_name: 'Comité de pilotage' });
  });

  it('turns monolingual once the English summary is cleared and saved, even with "EN" chosen', async () => {
    // Plays the service's stored report: the PUT merges the edits into it, so the GET after the
    // save returns the cleared summary.
    let current = BILINGUAL;
    renderDetail(
      () => ok({ report: current }),
      (request) => {
        current = { ...current, ...(request.data as object) };
        return ok({});
      },
    );
    await screen.findByText('Résumé Exécutif');
    await press('EN');
    await press('Modifier');
    fireEvent.changeText(screen.getByLabelText('Executive summary...'), '');
    await press('Enregistrer');
    // The switch goes once the refetched report has arrived, hence the wait. The screen must then
    // fall back to French although EN was the last choice.
    await waitFor(() => expect(screen.queryByLabelText('EN')).toBeNull());
    expect(screen.getByText('Résumé Exécutif')).toBeTruthy();
    expect(screen.getByText('Résumé en français')).toBeTruthy();
  });

  // A refusal with a message shows that message; a network failure has none and shows the fixed
  // "Erreur.".
  it.each([
    ['with the service message', { status: 422, data: { message: 'Le champ summary est trop long.' } }, 'Le champ summary est trop long.'],
    ['without one', { network: true } as const, 'Erreur.'],
  ])('keeps the form and the edits after a failed save, %s', async (_label, answer, message) => {
    const { puts } = renderDetail(ok({ report: reportJson() }), answer);
    await screen.findByText('Résumé Exécutif');
    await press('Modifier');
    fireEvent.changeText(screen.getByLabelText('Résumé...'), 'Ma version');
    // A double press sends once.
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    // fireEvent is synchronous, so this second press comes before the first save has been
    // answered.
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await waitFor(() => expect(showDialog).toHaveBeenCalledWith('Erreur', message));
    expect(puts()).toHaveLength(1);
    // The edit must survive the failure and the button work again, so that the user can retry
    // without typing anew.
    expect(screen.getByLabelText('Résumé...').props.value).toBe('Ma version');
    expect(screen.getByLabelText('Enregistrer')).not.toBeDisabled();
  });
});

describe('ReportDetailScreen: PDF buttons', () => {
  // A promise settled from outside. The executor runs at once, so the placeholder functions are
  // already replaced when the object is returned.
  function deferred() {
    let resolve: (value: null) => void = () => undefined;
    let reject: (error: unknown) => void = () => undefined;
    const promise = new Promise<null>((ok_, fail) => {
      resolve = ok_;
      reject = fail;
    });
    return { promise, resolve, reject };
  }

  it('runs each operation once at a time, the two side by side, and shows their outcomes', async () => {
    const share = deferred();
    const download = deferred();
    jest.mocked(sharePdf).mockReturnValue(share.promise);
    // The cast is for the types alone: the deferred promise is typed for null, and savePdf returns
    // something else.
    jest.mocked(savePdf).mockReturnValue(download.promise as never);
    renderDetail();
    await screen.findByText('Résumé Exécutif');

    fireEvent.press(screen.getByLabelText('Partager'));
    // Comes while the first share is pending and must be ignored, as the single call below shows.
    fireEvent.press(screen.getByLabelText('Partager'));
    await press('Télécharger PDF');
    expect(sharePdf).toHaveBeenCalledTimes(1);
    expect(savePdf).toHaveBeenCalledTimes(1);
    expect(jest.mocked(sharePdf).mock.calls[0][0]).toMatchObject({ id: 1 });
    expect(screen.getByLabelText('Partager')).toBeDisabled();
    expect(screen.getByLabelText('Partager')).toBeBusy();

    // The async act lets the rejection reach the screen before the dialog is checked.
    await act(async () => share.reject(new Error('Rapport introuvable.')));
    expect(showDialog).toHaveBeenCalledWith('Partager', 'Rapport introuvable.');
    expect(screen.getByLabelText('Partager')).not.toBeDisabled();
    // The two operations keep separate busy states: the end of the share must not free the
    // download button.
    expect(screen.getByLabelText('Télécharger PDF')).toBeBusy();

    // An error with an empty message makes the screen use its own text for the dialog.
    await act(async () => download.reject(new Error('')));
    expect(showDialog).toHaveBeenCalledWith('Télécharger PDF', 'Impossible de télécharger le PDF.');
    expect(screen.getByLabelText('Télécharger PDF')).not.toBeDisabled();
  });

  it('shows the notice an operation hands back', async () => {
    // What the operation resolves with becomes the title and text of the dialog.
    jest.mocked(savePdf).mockResolvedValue({ title: 'PDF prêt', message: 'PDF téléchargé dans vos fichiers.' });
    renderDetail();
    await screen.findByText('Résumé Exécutif');
    await press('Télécharger PDF');
    await waitFor(() => expect(showDialog).toHaveBeenCalledWith('PDF prêt', 'PDF téléchargé dans vos fichiers.'));
  });

  it('shows nothing for an operation that ends after the screen has gone', async () => {
    const share = deferred();
    const download = deferred();
    jest.mocked(sharePdf).mockReturnValue(share.promise);
    jest.mocked(savePdf).mockReturnValue(download.promise as never);
    // Calls renderScreen directly because the test needs `view` to unmount, which renderDetail
    // does not return.
    const { view } = renderScreen(<ReportDetailScreen />, { 'GET /reports/1': ok({ report: BILINGUAL }) });
    await screen.findByText('Résumé Exécutif');
    await press('Partager');
    await press('Télécharger PDF');
    // Both operations are still pending here, so whatever they bring arrives after the screen has
    // gone.
    view.unmount();
    await act(async () => {
      // One fails and the other succeeds with a notice, so both ways to a dialog are tried after
      // the unmount.
      share.reject(new Error('Rapport introuvable.'));
      (download.resolve as (notice: unknown) => void)({ title: 'PDF prêt', message: 'PDF téléchargé dans vos fichiers.' });
    });
    expect(showDialog).not.toHaveBeenCalled();
  });
});
