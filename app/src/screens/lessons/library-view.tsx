/*
 * Draws the library page inside the state holder that the page provides. The current level from
 * the loaded cells decides which tabs exist, and the chosen label picks the one shown, the first
 * by default. Until the cells have loaded there are no tabs, only the loading indicator, while the
 * bottom tab bar stays in place. The toolbar takes its level from the settings instead, so either
 * source can arrive first. Switching tabs clears the filters held by the shared state holder.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { useState, type ComponentType } from 'react';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { FilteredResourcesBloc } from '../../blocs/filtered-resources/filtered-resources-bloc';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { TabSelector } from '../../widgets/core/tab-selector';
import { Domains } from '../../widgets/lessons/library/domains';
import { FilteredResources } from '../../widgets/lessons/library/filtered-resources';
import { Routines } from '../../widgets/lessons/library/routines';
import { Dictionary } from '../transcripts/dictionary';
import type { HomeTabProps } from './home-tab';
import { HomeTabToolbar, useHomeTabLeaveGuard } from './home-tab-frame';

interface LibraryTab {
  /**
   * Serves as the React key, the remembered choice and the text handed to tr, so it must be unique
   * within a list.
   */
  readonly label: string;
  readonly view: ComponentType;
}

const lowerLevelTabs: readonly LibraryTab[] = [
  { label: 'Resources', view: FilteredResources },
  { label: 'Lessons', view: Domains },
  { label: 'Routines', view: Routines },
  { label: 'Dictionary', view: Dictionary },
];
const upperLevelTabs: readonly LibraryTab[] = [
  { label: 'Lessons', view: Domains },
  { label: 'Dictionary', view: Dictionary },
];

/** The library tab's tabs: all four at levels 1 and 2, lessons and the dictionary above. */
export const libraryTabsOf = (level: number): readonly LibraryTab[] => (level > 2 ? upperLevelTabs : lowerLevelTabs);

/** The library's app bar, its tabs by level and the tab shown; it redraws at every state of the page's state holder. */
export function LibraryView({ activeTab, onTabSelected }: HomeTabProps) {
  const bloc = useProvided(FilteredResourcesBloc);
  useBlocState(bloc);
  const settings = useBlocState(useProvided(SettingsBloc));
  const cells = useBlocState(useProvided(CellsBloc));
  useHomeTabLeaveGuard();
  const [chosen, setChosen] = useState<string | null>(null);
  const tabs = cells instanceof CellsLoadSuccess ? libraryTabsOf(cells.currentLevel) : null;
  // A choice missing from the current list falls back to the first tab: with "Routines" chosen at
  // level 2, a move to level 3 shows "Lessons", while "Dictionary" would stay.
  const shown = tabs?.find((tab) => tab.label === chosen) ?? tabs?.[0];

  const selectTab = (tab: LibraryTab) => {
    // The blur comes first because its handlers run at once; text they might still write is then
    // cleared by the resets below.
    (document.activeElement as HTMLElement | null)?.blur?.();
    bloc.setSelectedCultureArea(undefined);
    bloc.setAllSearchText('');
    bloc.setDomainSearchText('');
    bloc.setRoutinesSearchText('');
    setChosen(tab.label);
  };

  // JSX reads a plain lowercase name as an HTML tag, so the component needs a capitalised
  // variable.
  const Shown = shown?.view;
  return (
    <IonPage className="library-page">
      <IonHeader>
        <HomeTabToolbar level={settings instanceof SettingsLoadSuccess ? settings.localSettings.level : undefined} />
        {tabs && (
          <div className="library-page__tabs" role="tablist">
            {tabs.map((tab) => (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={tab === shown}
                className="library-page__tab"
                onClick={() => selectTab(tab)}
              >
                {tr(tab.label)}
              </button>
            ))}
          </div>
        )}
      </IonHeader>
      <IonContent scrollY={false}>{Shown ? <Shown /> : <LoadingIndicator />}</IonContent>
      <TabSelector activeTab={activeTab} onTabSelected={onTabSelected} />
    </IonPage>
  );
}
