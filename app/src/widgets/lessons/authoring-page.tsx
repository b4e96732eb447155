import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { tr } from '../../configs/translate';
import { BackButton } from '../../navigation/back-button';
import { AuthoringTabs, type AuthoringTab } from './authoring-tabs';
import './authoring-page.css';

export interface AuthoringPageProps {
  screen: string;
  title: ReactNode;
  tabs: readonly AuthoringTab[];
  /** The view of the selected tab. */
  view: (tab: number) => ReactNode;
  /** The floating button of the selected tab, if any. */
  floating?: (tab: number) => ReactNode;
  /** The instructions of the selected tab; no information button without. */
  instructions?: (tab: number) => string | undefined;
  onInstructions?: (text: string) => void;
}

/** The frame of the lesson, expression and routine screens: title, tabs, the selected tab's view and button. */
export function AuthoringPage({ screen, title, tabs, view, floating, instructions, onInstructions }: AuthoringPageProps) {
  const [tab, setTab] = useState(0);
  const text = instructions?.(tab);
  return (
    <IonPage className="authoring-page" data-screen={screen}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <div className="authoring-page__title">{title}</div>
          {text !== undefined && (
            <IonButtons slot="end">
              <IonButton aria-label={tr('Instructions')} className="authoring-page__info" onClick={() => onInstructions?.(text)}>
                <IonIcon slot="icon-only" icon={informationCircle} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <AuthoringTabs tabs={tabs} selected={tab} onSelect={setTab} />
      </IonHeader>
      <IonContent>
        {view(tab)}
        {floating?.(tab)}
      </IonContent>
    </IonPage>
  );
}
