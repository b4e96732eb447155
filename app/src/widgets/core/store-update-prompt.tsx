import { useEffect, type ReactNode } from 'react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../../configs/translate';
import type { StoreUpdate } from '../../platform/store-update';
import { usePorts } from '../../ports';
import { Logger } from '../../utils/logging';
import { whenIdle } from '../../utils/when-idle';

const log = Logger.named('StoreUpdatePrompt');

/** Asks the store once whether a newer version is on offer and, when one is, offers to update. */
export async function promptForStoreUpdate(store: StoreUpdate): Promise<void> {
  const available = await store.check();
  if (!available) return;
  defineCustomElement();
  const alert = await alertController.create({
    mode: 'ios',
    header: tr('Update App?'),
    message: tr('A new version of Orvane is available. Would you like to update it now?'),
    buttons: [
      { text: tr('Later'), role: 'cancel' },
      { text: tr('Update Now'), handler: () => void store.update(available) },
    ],
  });
  await alert.present();
}

/** Its child, with the store's update offer shown over it when there is one. */
export function StoreUpdatePrompt({ children }: { children?: ReactNode }) {
  const { platform } = usePorts();
  // Asked once the page under it has drawn: the first screen does not wait for the store.
  useEffect(
    () => whenIdle(window, () => void promptForStoreUpdate(platform.storeUpdate).catch((error: unknown) => log.warning('Failed to offer the update, ignoring', error))),
    [platform],
  );
  return <>{children}</>;
}
