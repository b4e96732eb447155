import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '../../configs/translate';
import { Cell } from '../../models/cell';
import { BackButton } from '../../navigation/back-button';
import { listArgument } from '../../navigation/route-argument';
import { useNavigator, useRouteArgument } from '../../navigation/route-context';

const selectActivityArgument = listArgument(Cell);

/**
 * "/selectActivity": the suggested cells, one row each; a tap closes it with no result. Its route provides no
 * single cell to wait on, so it waits on none and shows the list at once.
 */
export function SelectActivityScreen() {
  const cells = useRouteArgument(selectActivityArgument);
  const navigator = useNavigator();
  return (
    <IonPage className="select-activity-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{tr('Suggestions')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {Array.from(cells, (cell) => (
            <IonItem key={cell.id} button detail={false} onClick={() => navigator.pop()}>
              <IonLabel>{tr('Suggestions name', cell.name)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
