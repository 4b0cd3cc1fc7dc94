import { IonAlert, type AlertButton } from '@ionic/react';
import './simple_dialog.css';
import { openOverlay } from './overlay_host';

export interface SimpleDialogOptions {
  /** The label of a second button, shown left of the main one together with `onSecondButton`. */
  readonly secondButton?: string;
  readonly onSecondButton?: () => void;
  /** Runs whenever the dialog has closed: by a button, a tap outside it or the back key. */
  readonly onClose?: () => void;
}

/** The app's standard alert dialog; returns at once. */
export function showSimpleDialog(
  title: string,
  content: string,
  buttonLabel: string,
  onButton: () => void,
  { secondButton, onSecondButton, onClose }: SimpleDialogOptions = {},
): void {
  const buttons: AlertButton[] = [];
  if (secondButton !== undefined && onSecondButton) {
    buttons.push({ text: secondButton, handler: () => void onSecondButton() });
  }
  buttons.push({ text: buttonLabel, handler: () => void onButton() });
  void openOverlay((close) => (
    <IonAlert
      isOpen
      cssClass="drift-simple-dialog"
      header={title}
      message={content}
      buttons={buttons}
      onDidDismiss={() => {
        close();
        onClose?.();
      }}
    />
  ));
}
