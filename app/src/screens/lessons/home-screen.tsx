/*
 * Holds the active tab as state and draws only the page that belongs to it. Each page receives the
 * setter too, so the tab bar inside a page can change the tab of the whole screen.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { AppTab } from '../../models/app-tab';
import { HomePage } from './home-page';
import type { HomeTabProps } from './home-tab';
import { LibraryPage } from './library-page';
import { SharedCells } from './shared-cells';

function TabPage(props: HomeTabProps) {
  if (props.activeTab === AppTab.library) return <LibraryPage {...props} />;
  if (props.activeTab === AppTab.shared) return <SharedCells {...props} />;
  // Any tab other than library and shared ends here.
  return <HomePage {...props} />;
}

/** The signed-in learner's start on "/": the home, library and shared tabs, opening on home. */
export function HomeScreen() {
  const [activeTab, setActiveTab] = useState(AppTab.home);
  return (
    <IonPage data-screen="HomeScreen">
      <TabPage activeTab={activeTab} onTabSelected={setActiveTab} />
    </IonPage>
  );
}
