import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { tr } from '../../configs/translate';
import { BackButton } from '../../navigation/back-button';
import { textArgument } from '../../navigation/route-argument';
import { useRouteArgument } from '../../navigation/route-context';

/** "/instructionsScreen": one instruction text, pushed as the route's argument. */
export function InstructionsScreen() {
  const text = useRouteArgument(textArgument);
  return (
    <IonPage className="instructions-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="instructions-screen__text">{tr('Instruction text', text)}</p>
      </IonContent>
    </IonPage>
  );
}
