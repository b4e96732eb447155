/*
 * Renders one Ionic page with a single button, in Material Design mode set before the first
 * render.
 */
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp><IonPage><IonContent><IonButton>Start</IonButton></IonContent></IonPage></IonApp>,
);
