import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { tr } from '../../configs/translate';
import './welcome-screen.css';

export interface WelcomeScreenProps {
  onLogin?: () => void;
}

/** The signed-out start: the welcome picture over the whole screen and the "Login" button at the bottom. */
export function WelcomeScreen({ onLogin }: WelcomeScreenProps) {
  return (
    <IonPage className="welcome-screen">
      <IonContent fullscreen scrollY={false} className="welcome-screen__content">
        <img className="welcome-screen__picture" src="assets/welcome.png" alt="" />
      </IonContent>
      <IonFooter className="welcome-screen__footer ion-no-border">
        <IonButton expand="block" fill="outline" className="welcome-screen__login" onClick={onLogin}>
          {tr('Login')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
