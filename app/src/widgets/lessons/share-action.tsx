import { IonIcon, IonItemOption } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { tr } from '../../configs/translate';

/** The swipe action that shares a cell; pressing it closes the pane first. */
export function ShareAction({ onShare }: { onShare: () => void }) {
  return (
    <IonItemOption
      color="primary"
      aria-label={tr('Share')}
      onClick={(event) => {
        void event.currentTarget.closest('ion-item-sliding')?.close();
        onShare();
      }}
    >
      <IonIcon slot="icon-only" icon={shareSocial} style={{ color: '#fff' }} />
    </IonItemOption>
  );
}
