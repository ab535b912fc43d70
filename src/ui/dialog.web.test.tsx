/*
 * Checks the web dialog queue through what the mounted host displays. Dialogs are queued with
 * `showDialog`, answered by pressing a label or by calling the modal's close handler, and the
 * tests then look at the screen and at the button callbacks. The queue belongs to the module, not
 * to the host, so it outlives a test unless it is emptied.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { forgetAccount } from '../server/accountReset';
import { DialogHost, resetDialogs, showDialog } from './dialog.web';

// Without this, a dialog left open by one test would be the first shown in the next. Emptying
// notifies a host still mounted, hence `act`.
afterEach(() => act(() => resetDialogs()));

describe('web dialogs', () => {
  it('shows title, message and buttons, closes on a press and then calls that button', async () => {
    const cancel = jest.fn();
    const remove = jest.fn(() => showDialog('Supprimé'));
    render(<DialogHost />);

    act(() =>
      showDialog('Supprimer la réunion ?', 'Cette action est définitive.', [
        { text: 'Annuler', style: 'cancel', onPress: cancel },
        { text: 'Supprimer', style: 'destructive', onPress: remove },
      ]),
    );
    expect(screen.getByText('Supprimer la réunion ?')).toBeOnTheScreen();
    expect(screen.getByText('Cette action est définitive.')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Supprimer'));

    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Supprimer la réunion ?')).toBeNull();
    // The dialog opened by the handler shows at once: the first one was closed before it ran.
    expect(screen.getByText('Supprimé')).toBeOnTheScreen();
  });

  it('calls a button once for two clicks in one frame', () => {
    const stop = jest.fn();
    render(<DialogHost />);
    act(() => showDialog('Arrêter ?', undefined, [{ text: 'Fermer', style: 'cancel' }, { text: 'Arrêter', style: 'destructive', onPress: stop }]));
    const button = screen.getByLabelText('Arrêter');
    // One `act` holds both presses, so no render comes between them and the second still reaches
    // the old button; the queue check by id must stop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('drops the dialogs still waiting when the session ends', () => {
    render(<DialogHost />);
    act(() => {
      showDialog('Rapport prêt');
      showDialog('Réunion démarrée');
    });
    // The module subscribed to this event when it was imported; both the dialog on screen and the
    // one behind it must go.
    act(() => forgetAccount());
    expect(screen.queryByText('Rapport prêt')).toBeNull();
    expect(screen.queryByText('Réunion démarrée')).toBeNull();
  });

  it('shows dialogs asked for together one after the other', () => {
    render(<DialogHost />);
    act(() => {
      showDialog('Premier');
      showDialog('Second', undefined, [{ text: 'Fermer' }]);
    });
    expect(screen.getByText('Premier')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    // The first dialog was given no buttons, so it gets the default OK.
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.getByText('Second')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('answers Escape with the cancel button only when there is one', () => {
    const cancel = jest.fn();
    render(<DialogHost />);

    act(() => showDialog('Sans annulation', undefined, [{ text: 'Compris' }]));
    // Stands for Escape, which react-native-web's modal reports through this handler.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Sans annulation')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Compris'));

    act(() => showDialog('Quitter ?', undefined, [{ text: 'Non', style: 'cancel', onPress: cancel }, { text: 'Oui' }]));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Quitter ?')).toBeNull();
  });

  it('keeps a dialog asked for before the host is mounted', () => {
    // No host is subscribed yet, so nothing re-renders and no `act` is needed.
    showDialog('Tôt');
    render(<DialogHost />);
    expect(screen.getByText('Tôt')).toBeOnTheScreen();
  });
});
