/*
 * Draws one button for each entry of a fixed table and reports the tapped tab to the caller. The
 * bar holds no selection itself: the mark moves only when the caller passes a new `activeTab`.
 */
import { IonIcon } from '@ionic/react';
import { home, library, shareSocial } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import { AppTab } from '../../models/app-tab';
import './tab-selector.css';

/**
 * The order here is the order on screen. Labels are translation keys, looked up at each render.
 */
const tabs = [
  { tab: AppTab.home, icon: home, label: 'home' },
  { tab: AppTab.library, icon: library, label: 'library' },
  { tab: AppTab.shared, icon: shareSocial, label: 'shared' },
] as const;

export interface TabSelectorProps {
  activeTab: AppTab;
  /**
   * Also called when the tab that is already active is tapped.
   */
  onTabSelected: (tab: AppTab) => void;
}

/** The home screen's bottom bar: home, library, shared. */
export function TabSelector({ activeTab, onTabSelected }: TabSelectorProps) {
  return (
    <nav className="tab-selector" role="tablist">
      {tabs.map(({ tab, icon, label }) => (
        <button
          key={tab.name}
          type="button"
          role="tab"
          aria-selected={tab === activeTab}
          className={tab === activeTab ? 'tab-selector__item tab-selector__item--selected' : 'tab-selector__item'}
          onClick={() => onTabSelected(tab)}
        >
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{tr(label)}</span>
        </button>
      ))}
    </nav>
  );
}
