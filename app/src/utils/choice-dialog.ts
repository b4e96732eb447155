import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export interface Choice {
  readonly text: string;
  /** What the dialog answers when this button is pressed. */
  readonly role: string;
}

/** An alert asking `question` with a button per choice; answers the pressed one's role, or nothing when dismissed. */
export async function askChoice(question: { header?: string; message?: string }, choices: readonly Choice[]): Promise<string | undefined> {
  defineCustomElement();
  const alert = await alertController.create({ mode: 'md', ...question, buttons: choices.map(({ text, role }) => ({ text, role })) });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return choices.some((choice) => choice.role === role) ? role : undefined;
}
