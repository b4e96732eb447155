import { IonHeader, IonToolbar } from '@ionic/react';
import { BackButton } from './back-button';

/** An app bar with the back button and no title. */
export function BackAppBar({ color }: { color?: string }) {
  return (
    <IonHeader className={color ? 'ion-no-border' : undefined}>
      <IonToolbar color={color}>
        <BackButton />
      </IonToolbar>
    </IonHeader>
  );
}
