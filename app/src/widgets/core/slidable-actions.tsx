import { IonIcon, IonItemOption } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { tr } from '../../configs/translate';
import { showDeleteConfirmation } from '../../utils/delete-confirmation-dialog';
import { showEditDialog } from '../../utils/edit-dialog';

/** Closes the swipe pane that holds the pressed action. */
function closePane(event: MouseEvent<HTMLElement>): void {
  void event.currentTarget.closest('ion-item-sliding')?.close();
}

/** A swipe action that asks before deleting; put it in the `IonItemOptions` of an `IonItemSliding`. */
export function SlidableDelete({ onDelete }: { onDelete: () => void }) {
  return (
    <IonItemOption
      color="danger"
      aria-label={tr('Delete')}
      onClick={(event) => {
        closePane(event);
        void showDeleteConfirmation(onDelete);
      }}
    >
      <IonIcon slot="icon-only" icon={trashOutline} />
    </IonItemOption>
  );
}

/** A swipe action that opens the rename dialog; `onRename` reads the new name from its text controller. */
export function SlidableEdit({ onRename }: { onRename: () => void }) {
  return (
    <IonItemOption
      color="primary"
      aria-label={tr('Rename')}
      onClick={(event) => {
        closePane(event);
        void showEditDialog(onRename);
      }}
    >
      <IonIcon slot="icon-only" icon={createOutline} style={{ color: '#fff' }} />
    </IonItemOption>
  );
}
