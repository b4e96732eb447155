import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';

/**
 * The sheet that chooses whom a cell is shared with. Not built yet: for now it only names the plan and
 * the cell it was opened for. Completes when it has closed.
 */
export const ShareCell = {
  async showModal(learningPlanIndex: number, cell: Cell): Promise<void> {
    defineCustomElement();
    const sheet = await alertController.create({
      mode: 'md',
      cssClass: 'share-cell',
      subHeader: tr('LEARNING PLAN', learningPlanIndex + 1),
      header: tr('Cell name', tr(cell.name).toUpperCase()),
      buttons: [{ text: tr('Ok'), role: 'cancel' }],
    });
    await sheet.present();
    await sheet.onDidDismiss();
  },
};
