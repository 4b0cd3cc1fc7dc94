import { IonAlert } from '@ionic/react';
import { logger } from '../../global/routing_helpers';
import { openOverlay } from '../../widgets/utils/overlay_host';

export interface Choice<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * A dialog of radio rows with "Cancel" and "Set". "Set" hands the selection to `onSet`;
 * settles with true once the dialog has closed after a successful "Set", else with false.
 */
export async function showChoiceDialog<T>(
  title: string,
  choices: readonly Choice<T>[],
  selected: T,
  onSet: (value: T) => unknown,
): Promise<boolean> {
  let stored = false;
  const set = async (index: unknown) => {
    const choice = choices[Number(index)];
    try {
      await onSet(choice === undefined ? selected : choice.value);
      stored = true;
    } catch (failure) {
      // Nothing was stored, so the page stays as it is.
      logger.e(failure);
    }
  };
  await openOverlay((close) => (
    <IonAlert
      isOpen
      header={title}
      inputs={choices.map((choice, index) => ({
        type: 'radio' as const,
        label: choice.label,
        value: String(index),
        checked: Object.is(choice.value, selected),
      }))}
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: 'Set', handler: set },
      ]}
      onDidDismiss={close}
    />
  ));
  return stored;
}
