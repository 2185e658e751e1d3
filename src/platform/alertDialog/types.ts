import type { JSX } from 'react';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

export interface AlertRecord {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** A modal dialog that only its buttons can close. */
export interface AlertDialog {
  show(title: string, message: string, buttons: AlertButton[]): void;
}

/** Draws the dialogs; mounted once inside the kit's provider. */
export type AlertHostComponent = () => JSX.Element;
