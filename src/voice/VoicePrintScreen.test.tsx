/*
 * Renders the whole voice tab against faked service routes and follows the switch between roster
 * and wizard. The first test walks through opening, stepping back and closing; the second checks
 * that state held above both views outlives the wizard.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { ok, releaseScreens, renderScreen } from '../server/testing/screenKit';
import { enrolled, participantJson } from './testKit';
import { VoicePrintScreen } from './VoicePrintScreen';

// Jest lifts jest.mock calls above the imports, so each factory requires its fake itself instead
// of using an imported name.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
// An empty object is enough for the wizard's default audio, as these tests never record or play.
jest.mock('./enrolmentAudio', () => ({ enrolmentAudio: {} }));
jest.mock('@react-navigation/native', () => require('../server/testing/fakeNavigation').navigationModule({ focus: 'never' }));

afterEach(releaseScreens);

it('puts the wizard in the roster’s place for a participant or a new one, and brings the roster back on close', async () => {
  renderScreen(<VoicePrintScreen />, {
    'GET /voice': ok({ participants: [enrolled(1, 'Awa Traoré'), participantJson({ id: 2, name: 'Yao Konan' })] }),
    'GET /voice/status': ok({ items: [] }),
  });

  // Yao is second in the list, so the press opens position 1.
  await userEvent.press(await screen.findByLabelText('Yao Konan'));
  expect(screen.getByText('Enrôlement Vocal')).toBeTruthy();
  expect(screen.getByText('Participant 2 sur 2')).toBeTruthy();
  expect(screen.queryByText('Empreintes Vocales')).toBeNull();

  await userEvent.press(screen.getByLabelText('Précédent'));
  expect(screen.getByText('Participant 1 sur 2')).toBeTruthy();
  // At position 0 both the header arrow and the bottom button are labelled "Fermer"; the first
  // match is the arrow.
  await userEvent.press(screen.getAllByLabelText('Fermer')[0]);
  expect(await screen.findByText('Empreintes Vocales')).toBeTruthy();

  await userEvent.press(screen.getByLabelText('Nouvelle empreinte'));
  expect(screen.getByText('Nouveau participant')).toBeTruthy();
  await userEvent.press(screen.getByLabelText('Terminer'));
  expect(await screen.findByText('Empreintes Vocales')).toBeTruthy();
});

// The list says processing and the status route says failed, so "Échec" after the visit can only
// come from the kept session. The single status request at the end rules out a second refresh.
it('keeps the refreshed statuses and the retry a status refresh enabled across a visit to the wizard', async () => {
  const { service } = renderScreen(<VoicePrintScreen />, {
    'GET /voice': ok({ participants: [enrolled(1, 'Awa Traoré', { pyannote_status: 'processing' })] }),
    'GET /voice/status': ok({ items: [{ participant_id: 1, name: 'Awa Traoré', status: 'failed' }] }),
  });
  await userEvent.press(await screen.findByLabelText('Actualiser les statuts'));
  await waitFor(() => expect(screen.getByLabelText('Re-traiter les échoués')).toBeEnabled());

  await userEvent.press(screen.getByLabelText("Mettre à jour l'empreinte Awa Traoré"));
  await userEvent.press(screen.getAllByLabelText('Fermer')[0]);

  expect(await screen.findByText('Échec')).toBeTruthy();
  expect(screen.getByLabelText('Re-traiter les échoués')).toBeEnabled();
  expect(service.to('GET', '/voice/status')).toHaveLength(1);
});
