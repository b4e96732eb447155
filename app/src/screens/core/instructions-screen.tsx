/*
 * Shows one instruction text under a back bar; the text is read from the route through
 * `textArgument` and handed to `tr` along with its key, so the screen keeps no state of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../configs/translate';
import { BackAppBar } from '../../navigation/back-app-bar';
import { textArgument } from '../../navigation/route-argument';
import { useRouteArgument } from '../../navigation/route-context';

/** "/instructionsScreen": one instruction text, pushed as the route's argument. */
export function InstructionsScreen() {
  const text = useRouteArgument(textArgument);
  return (
    <IonPage className="instructions-screen">
      <BackAppBar />
      <IonContent className="ion-padding">
        <p className="instructions-screen__text">{tr('Instruction text', text)}</p>
      </IonContent>
    </IonPage>
  );
}
