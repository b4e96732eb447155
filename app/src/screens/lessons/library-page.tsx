import { IonContent, IonPage } from '@ionic/react';
import { TabSelector } from '../../widgets/core/tab-selector';
import type { HomeTabProps } from './home-tab';

/** The home screen's library tab; not built yet, so it shows only the tab bar. */
export function LibraryPage({ activeTab, onTabSelected }: HomeTabProps) {
  return (
    <IonPage data-screen="LibraryPage">
      <IonContent />
      <TabSelector activeTab={activeTab} onTabSelected={onTabSelected} />
    </IonPage>
  );
}
