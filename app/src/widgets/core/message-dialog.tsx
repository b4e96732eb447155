/*
 * Shows one message in a modal dialog; "Got it" and a tap outside both call `onClose`, and the
 * parent then has to remove it.
 */
import { IonButton } from '@ionic/react';
import { tr } from '../../configs/translate';
import { ModalDialog } from './modal-dialog';

/** An outcome to read: the message and "Got it". */
export function MessageDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <ModalDialog
      onDismiss={onClose}
      actions={
        <IonButton fill="clear" onClick={onClose}>
          {tr('Got it')}
        </IonButton>
      }
    >
      {tr('Help message', message)}
    </ModalDialog>
  );
}
