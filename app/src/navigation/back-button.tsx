import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { tr } from '../configs/translate';
import { useNavigator } from './route-context';

/** The app bar's back button: a back gesture, so the page's guard may keep it. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton className="back-button" aria-label={tr('Back')} onClick={() => navigator.maybePop()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
