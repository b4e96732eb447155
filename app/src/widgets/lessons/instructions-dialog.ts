import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../../configs/translate';

/** "Instructions" with one "Got it" button; resolves once it is closed. */
export async function showInstructions(text: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    mode: 'md',
    header: tr('Instructions'),
    message: text,
    buttons: [{ text: tr('Got it'), role: 'cancel' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
