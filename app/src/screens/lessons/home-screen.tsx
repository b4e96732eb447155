import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import { useNavigator } from '../../navigation/route-context';

/** The signed-in learner's start on "/"; not built yet beyond its menu button, which leads to the settings. */
export function HomeScreen() {
  const navigator = useNavigator();
  return (
    <IonPage className="placeholder-screen" data-screen="HomeScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton aria-label={tr('Menu')} onClick={() => void navigator.pushNamed('/settings')}>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
