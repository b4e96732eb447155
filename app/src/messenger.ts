import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** How long a snack bar stays, as the platform's own snack bars do. */
export const snackBarMs = 4000;

/** Shows snack bars from anywhere in the app, one at a time: a new one takes the place of the one shown. */
export class Messenger {
  private shown: HTMLIonToastElement | null = null;

  async showSnackBar(message: string): Promise<void> {
    defineCustomElement();
    const previous = this.shown;
    const toast = await toastController.create({ mode: 'md', message, duration: snackBarMs, position: 'bottom' });
    this.shown = toast;
    void toast.onDidDismiss().then(() => {
      if (this.shown === toast) this.shown = null;
    });
    await previous?.dismiss();
    await toast.present();
  }
}

/** The app's one messenger. */
export const messenger = new Messenger();
