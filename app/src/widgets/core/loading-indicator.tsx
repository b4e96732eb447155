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

/**
 * A whole page that is loading, titled `title`; `screen` names the screen it stands for. With a `failure`
 * line the loading has stopped, and the page says why in place of the pulse.
 */
LoadingIndicator.withScaffold = function LoadingPage({ title, screen, failure }: { title?: string; screen?: string; failure?: string }) {
  return (
    <IonPage data-screen={screen}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {failure === undefined ? (
          <LoadingIndicator />
        ) : (
          <p className="loading-indicator__failure" role="alert">
            {failure}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
};
