/*
 * Draws the shared tab in two layers. The outer component frames the page with toolbar and tab
 * selector and provides a SharedCellsBloc; the inner one reads that bloc and draws its groups or a
 * loading indicator. The list is a component of its own because it has to sit beneath the
 * BlocProvider to find the bloc. Pulling the list down asks the same bloc to load again.
 */
import { IonContent, IonHeader, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { BlocProvider, useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { SharedCellsBloc } from '../../blocs/shared-cells/shared-cells-bloc';
import { SharedCellsLoadSuccess } from '../../blocs/shared-cells/shared-cells-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { TabSelector } from '../../widgets/core/tab-selector';
import { SharedCellRow } from '../../widgets/lessons/shared-cell-row';
import { sharedCellGroups } from '../../widgets/lessons/shared-cell-groups';
import type { HomeTabProps } from './home-tab';
import { HomeTabToolbar, useHomeTabLeaveGuard } from './home-tab-frame';
import './shared-cells.css';

/** The shared tab: the cells teammates share at the current level, by teammate, and the learner's unassigned cells. */
export function SharedCells({ activeTab, onTabSelected }: HomeTabProps) {
  // Until the settings have loaded, the toolbar is drawn with an undefined level.
  const settings = useBlocState(useProvided(SettingsBloc));
  useHomeTabLeaveGuard();
  return (
    <IonPage className="shared-cells" data-screen="SharedCells">
      <IonHeader>
        <HomeTabToolbar level={settings instanceof SettingsLoadSuccess ? settings.localSettings.level : undefined} />
      </IonHeader>
      <BlocProvider token={SharedCellsBloc} create={(read) => SharedCellsBloc.fromContext(read)}>
        <SharedCellsList />
      </BlocProvider>
      <TabSelector activeTab={activeTab} onTabSelected={onTabSelected} />
    </IonPage>
  );
}

/**
 * Any state other than SharedCellsLoadSuccess shows the loading indicator. A group without a
 * senderId takes '' as its key, so two such groups would collide, and its rows get no fromUserId
 * property at all rather than one set to undefined.
 */
function SharedCellsList() {
  const bloc = useProvided(SharedCellsBloc);
  const state = useBlocState(bloc);
  return (
    <IonContent className="shared-cells__list">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The reload goes on after the indicator has gone; the list follows the new state.
          bloc.load();
          // Ionic keeps the refresher open until complete() is called. The call does not wait for
          // the load.
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {state instanceof SharedCellsLoadSuccess ? (
        sharedCellGroups(state).map((group) => (
          <section key={group.senderId ?? ''} className="shared-cells__group">
            <h3 className="shared-cells__header">{tr('Groups value', group.title.toUpperCase())}</h3>
            {group.cells.map((cell: Cell) => (
              <SharedCellRow key={cell.id} cell={cell} {...(group.senderId !== undefined ? { fromUserId: group.senderId } : {})} />
            ))}
          </section>
        ))
      ) : (
        <LoadingIndicator />
      )}
    </IonContent>
  );
}
