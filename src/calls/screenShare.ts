import { Platform } from 'react-native';

/**
 * iOS captures the screen only through a broadcast upload extension sharing an app group with the app, which
 * this app does not ship: there the capture never starts while the track still resolves, and the others
 * would see a blank share. The control is offered only where a share really captures.
 */
export function canShareScreen(): boolean {
  return Platform.OS !== 'ios';
}
