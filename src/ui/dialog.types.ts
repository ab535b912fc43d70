import type { ComponentType } from 'react';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
};

type ShowDialog = (title: string, message?: string, buttons?: DialogButton[]) => void;

/** What both the phone and the web dialog modules offer. */
export type DialogModule = {
  showDialog: ShowDialog;
  /** Where dialogs are drawn; mounted once by the app root. */
  DialogHost: ComponentType;
};
