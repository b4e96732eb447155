/*
 * Puts a confirmation in front of emptying the file cache. "OK" runs `empty`, which works through
 * the cache, then the statistics, then `onClose`; "BACK" and a tap outside go straight to
 * `onClose` and leave the files alone.
 */
import { IonButton } from '@ionic/react';
import { useProvided } from '../../blocs/provider';
import { StatsBloc } from '../../blocs/stats/stats-bloc';
import { tr } from '../../configs/translate';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { Logger } from '../../utils/logging';
import { ModalDialog } from './modal-dialog';

const log = Logger.named('EmptyCacheDialog');

export interface EmptyCacheDialogProps {
  /** The cache's size, when known. */
  numCacheMBs: number | undefined;
  onClose: () => void;
}

/** Asks before emptying the file cache; "OK" empties it, has the figures measured again and closes. */
export function EmptyCacheDialog({ numCacheMBs, onClose }: EmptyCacheDialogProps) {
  const cache = useProvided(FirebasePersistentCacheManager);
  const stats = useProvided(StatsBloc);
  const empty = async () => {
    try {
      // Awaited, so that the figures are measured only after the emptying has ended. A failure is
      // logged and goes no further: the figures are still refreshed and the dialog still closes.
      await cache.emptyCache();
    } catch (error) {
      log.warning('Failed to empty the file cache', error);
    }
    // Not waited for, so the dialog closes while the figures are still being measured.
    void stats.refreshFileStats();
    onClose();
  };
  return (
    <ModalDialog
      title={numCacheMBs === undefined ? tr('-') : tr('Save MB data', String(numCacheMBs))}
      onDismiss={onClose}
      actions={
        <>
          <IonButton onClick={() => void empty()}>
            {tr('OK')}
          </IonButton>
          <IonButton fill="clear" onClick={onClose}>
            {tr('BACK')}
          </IonButton>
        </>
      }
    >
      {tr(
        "Please confirm that you would like to clear your device's copy of the data. None of your data will be lost. Instead, the app will simply download it from the server again as needed.",
      )}
    </ModalDialog>
  );
}
