/*
 * Draws the settings page behind two conditions: SettingsScreen waits for a signed-in user, then
 * SignedInSettings waits for loaded settings. Both show the same loading scaffold, so moving from
 * one wait to the next looks unchanged. The settings state only decides whether the page is drawn;
 * the address in the toolbar comes from the user state handed down as a prop.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserReady } from '../../blocs/user/user-state';
import { tr } from '../../configs/translate';
import { BackButton } from '../../navigation/back-button';
import { useNavigator } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { MyTeam } from '../../widgets/core/my-team';
import { PendingTasks } from '../../widgets/core/pending-tasks';
import { SessionCard } from '../../widgets/lessons/session-card';
import './settings-screen.css';

/** "/settings": the learner's team and the way to help; the other sections are not built yet. */
export function SettingsScreen() {
  const state = useBlocState(useProvided(UserBloc));
  // Once signed out the per-user state holders are gone, so nothing below may look them up.
  if (!(state instanceof UserReady)) return <LoadingIndicator.withScaffold screen="SettingsScreen" />;
  return <SignedInSettings user={state} />;
}

/**
 * A component of its own because hooks may not follow a conditional return: the SettingsBloc
 * lookup runs only while this is mounted, which is only under UserReady.
 */
function SignedInSettings({ user }: { user: UserReady }) {
  const settings = useBlocState(useProvided(SettingsBloc));
  const navigator = useNavigator();
  // Stays below the hooks, which must run in the same order on each render.
  if (!(settings instanceof SettingsLoadSuccess)) return <LoadingIndicator.withScaffold screen="SettingsScreen" />;
  return (
    <IonPage className="settings-screen" data-screen="SettingsScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonButtons slot="end">
            <PendingTasks />
            <span className="settings-screen__email">{user.user.email ?? ''}</span>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 className="settings-screen__heading">{tr('My Team')}</h2>
        <MyTeam />
        <SessionCard title={tr('Get Help')} icon={<IonIcon icon={helpCircleOutline} />} onTap={() => void navigator.pushNamed('/getHelp')} />
      </IonContent>
    </IonPage>
  );
}
