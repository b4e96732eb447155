import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { tr } from '../../configs/translate';
import { usePorts } from '../../ports';
import { requestDataExport } from '../../screens/core/data-export';
import { ModalDialog } from './modal-dialog';

export interface ExportDialogProps {
  /** With the outcome to show, or undefined when closed with "BACK". */
  onClose: (message: string | undefined) => void;
}

/** Asks before exporting the learner's data; "OK" starts the export and closes with its outcome. */
export function ExportDialog({ onClose }: ExportDialogProps) {
  const { cloud } = usePorts();
  const [busy, setBusy] = useState(false);
  const start = async () => {
    setBusy(true);
    let message: string;
    try {
      message = await requestDataExport(cloud.functions);
    } finally {
      // A failure that is not the backend's leaves the dialog open with "OK" usable again.
      setBusy(false);
    }
    onClose(message);
  };
  return (
    <ModalDialog
      onDismiss={() => onClose(undefined)}
      actions={
        <>
          {busy ? (
            <IonButton fill="clear" disabled>
              <IonSpinner name="circular" />
            </IonButton>
          ) : (
            <IonButton onClick={() => void start()}>
              {tr('OK')}
            </IonButton>
          )}
          <IonButton fill="clear" onClick={() => onClose(undefined)}>
            {tr('BACK')}
          </IonButton>
        </>
      }
    >
      {tr(
        "Please confirm that you would like to export your data. This could take around 10 minutes to complete. When it's done, we'll send you an email with the link to download it.",
      )}
    </ModalDialog>
  );
}
