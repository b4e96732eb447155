import { IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import { useLeaveGuard } from '../../navigation/leave-guard';
import { useNavigator } from '../../navigation/route-context';
import { usePorts } from '../../ports';
import { PendingTasks } from '../../widgets/core/pending-tasks';
import { SettingsMenuButton } from '../../widgets/core/settings-menu-button';

/** Each home tab is the app's first page: a single back press there only warns. */
export function useHomeTabLeaveGuard(): void {
  const navigator = useNavigator();
  const { platform } = usePorts();
  useLeaveGuard(platform.backButton, navigator, () => void messenger.showSnackBar(tr('Tap back again to leave')));
}

/** The home tabs' app bar: the level (once known), the pending tasks, the tab's own actions, then the menu. */
export function HomeTabToolbar({ level, children }: { level: number | undefined; children?: ReactNode }) {
  return (
    <IonToolbar>
      <IonTitle>{level === undefined ? '' : tr('Level', level)}</IonTitle>
      <IonButtons slot="end">
        <PendingTasks />
        {children}
        <SettingsMenuButton />
      </IonButtons>
    </IonToolbar>
  );
}
