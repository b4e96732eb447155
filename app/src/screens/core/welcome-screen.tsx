import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { tr } from '../../configs/translate';
import { useNavigator } from '../../navigation/route-context';
import './welcome-screen.css';

/** The signed-out start: the welcome picture over the whole screen and the "Login" button at the bottom. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  return (
    <IonPage className="welcome-screen">
      <IonContent fullscreen scrollY={false} className="welcome-screen__content">
        <img className="welcome-screen__picture" src="assets/welcome.png" alt="" />
      </IonContent>
      <IonFooter className="welcome-screen__footer ion-no-border">
        <IonButton expand="block" fill="outline" className="welcome-screen__login" onClick={() => void navigator.pushNamed('/login')}>
          {tr('Login')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
