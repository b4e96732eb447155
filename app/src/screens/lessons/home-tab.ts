import type { AppTab } from '../../models/app-tab';

/** What each tab page of the home screen takes: the active tab and the way to choose another. */
export interface HomeTabProps {
  activeTab: AppTab;
  onTabSelected: (tab: AppTab) => void;
}
