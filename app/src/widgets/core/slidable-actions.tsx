import { IonIcon, IonItemOption } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { tr } from '../../configs/translate';
import { showDeleteConfirmation } from '../../utils/delete-confirmation-dialog';
import { showEditDialog } from '../../utils/edit-dialog';
import './slidable-actions.css';

interface SwipeActionProps {
  color: string;
  label: string;
  icon: string;
  iconStyle?: CSSProperties;
  onPress: () => void;
}

/** One action of a swipe pane; pressing it closes the pane first. */
export function SwipeAction({ color, label, icon, iconStyle, onPress }: SwipeActionProps) {
  return (
    <IonItemOption
      color={color}
      aria-label={label}
      onClick={(event) => {
        void event.currentTarget.closest('ion-item-sliding')?.close();
        onPress();
      }}
    >
      <IonIcon slot="icon-only" icon={icon} style={iconStyle} />
    </IonItemOption>
  );
}

/** A swipe action that asks before deleting; put it in the `IonItemOptions` of an `IonItemSliding`. */
export function SlidableDelete({ onDelete }: { onDelete: () => void }) {
  return <SwipeAction color="danger" label={tr('Delete')} icon={trashOutline} onPress={() => void showDeleteConfirmation(onDelete)} />;
}

/** A swipe action that opens the rename dialog; `onRename` reads the new name from its text controller. */
export function SlidableEdit({ onRename }: { onRename: () => void }) {
  return (
    <SwipeAction color="primary" label={tr('Rename')} icon={createOutline} iconStyle={{ color: '#fff' }} onPress={() => void showEditDialog(onRename)} />
  );
}
