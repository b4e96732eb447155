import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../configs/translate';

/** Asks before deleting: "Delete" calls `onDelete` and closes; "Cancel" or a tap outside only closes. */
export async function showDeleteConfirmation(onDelete: () => void): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    mode: 'md',
    message: tr('Please confirm that you would like to delete this item.'),
    buttons: [
      { text: tr('Delete'), role: 'destructive', handler: () => onDelete() },
      { text: tr('Cancel'), role: 'cancel' },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
}
