import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../configs/translate';

/** A plain alert without title and with one "Got it" button; resolves once it is closed. */
export async function showNotice(message: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    mode: 'md',
    message,
    buttons: [{ text: tr('Got it'), role: 'cancel' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
