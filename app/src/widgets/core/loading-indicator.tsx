import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import './loading-indicator.css';

/** A pulsing circle, one pulse a second, centred in the space it is given. */
export function LoadingIndicator({ color }: { color?: string }) {
  return (
    <div className="loading-indicator" role="progressbar" aria-busy="true">
      <span className="loading-indicator__pulse" style={color ? { background: color } : undefined} />
    </div>
  );
}

/** A whole page that is loading, titled `title`; `screen` names the screen it stands for. */
LoadingIndicator.withScaffold = function LoadingPage({ title, screen }: { title?: string; screen?: string }) {
  return (
    <IonPage data-screen={screen}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoadingIndicator />
      </IonContent>
    </IonPage>
  );
};
