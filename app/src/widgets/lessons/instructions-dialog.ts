import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../../configs/translate';

export interface InstructionsOptions {
  /** Shows the title and the button in English as well, like the text, without translation. */
  readonly asWritten?: boolean;
}

/** "Instructions" with one "Got it" button; resolves once it is closed. */
export async function showInstructions(text: string, options: InstructionsOptions = {}): Promise<void> {
  const label = options.asWritten ? (key: string) => key : (key: string) => tr(key);
  defineCustomElement();
  const alert = await alertController.create({
    mode: 'md',
    header: label('Instructions'),
    message: text,
    buttons: [{ text: label('Got it'), role: 'cancel' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
