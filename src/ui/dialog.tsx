import { Alert } from 'react-native';

import type { DialogButton, DialogModule } from './dialog.types';

export type { DialogButton, DialogButtonStyle } from './dialog.types';

/** Shows an alert dialog; on the phone it is the platform's own. */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The platform draws its alerts itself, so there is nothing to mount. */
export function DialogHost(): null {
  return null;
}

({ showDialog, DialogHost }) satisfies DialogModule;
