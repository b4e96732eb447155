/*
 * Collects a name and gives it to the parent through `onClose`, the single way out: "Add" passes
 * the text, while "Cancel" and a tap outside pass undefined. Nothing is stored here.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { tr } from '../../configs/translate';
import { Avatar } from './avatar';
import { ModalDialog } from './modal-dialog';
import './name-dialog.css';

export interface NameDialogProps {
  /** With the name as typed (no trimming), or undefined when cancelled. */
  onClose: (name: string | undefined) => void;
}

/** Asks for a teammate's name, showing the avatar it will have. */
export function NameDialog({ onClose }: NameDialogProps) {
  // Drives both the avatar, redrawn with each keystroke, and the "Add" button. Only the empty text
  // disables "Add"; a name of spaces counts as a name. A missing value from the field is taken as
  // empty, so this stays a string.
  const [name, setName] = useState('');
  return (
    <ModalDialog
      title={tr('Name')}
      onDismiss={() => onClose(undefined)}
      actions={
        <>
          <IonButton fill="clear" disabled={name === ''} onClick={() => onClose(name)}>
            {tr('Add')}
          </IonButton>
          <IonButton fill="clear" onClick={() => onClose(undefined)}>
            {tr('Cancel')}
          </IonButton>
        </>
      }
    >
      <div className="name-dialog__row">
        <IonInput
          className="name-dialog__field"
          fill="outline"
          type="text"
          aria-label={tr('Name')}
          autofocus
          value={name}
          onIonInput={(event) => setName(event.detail.value ?? '')}
        />
        {name !== '' && <Avatar name={name} />}
      </div>
    </ModalDialog>
  );
}
