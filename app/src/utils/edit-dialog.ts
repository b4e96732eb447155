import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../configs/translate';
import { TextController } from './text-controller';

/**
 * The rename dialog's input, shared by every rename dialog for the life of the app: a dialog
 * closed without renaming keeps what was typed, and the next one opens with it.
 */
export const textController = new TextController();

const renamed = 'rename';

/**
 * Shows the rename dialog. "Rename" calls `onSave` (which reads the new name from
 * `textController`), closes with that text and clears the controller; "Cancel" or a tap
 * outside closes with nothing and leaves the text as typed.
 */
export async function showEditDialog(onSave: () => void): Promise<string | undefined> {
  defineCustomElement();
  let result: string | undefined;
  const alert = await alertController.create({
    mode: 'md',
    message: tr('Please enter the new name that you would like to set for this item.'),
    inputs: [
      {
        type: 'text',
        value: textController.text,
        attributes: { onInput: (event: Event) => (textController.text = (event.target as HTMLInputElement).value) },
      },
    ],
    buttons: [
      {
        text: tr('Rename'),
        role: renamed,
        handler: () => {
          onSave();
          result = textController.text;
          textController.clear();
        },
      },
      { text: tr('Cancel'), role: 'cancel' },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return result;
}
