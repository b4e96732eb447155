/*
 * Lets a learner pick which team members can see their culture answers. Team and current choice
 * come from the remote settings, and a changed selection goes back through the settings bloc,
 * whose next state redraws the list. Without a team there is nobody to pick, so a hint and a
 * button to the settings page appear instead.
 */
import { IonButton } from '@ionic/react';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { useNavigator } from '../../navigation/route-context';
import { showBottomSheet } from '../core/bottom-sheet';
import { LoadingIndicator } from '../core/loading-indicator';
import { UserFilter } from '../core/user-filter';
import './culture-questions.css';

/** Who of the team may read the learner's culture answers: each tap is stored at once, with no confirmation. */
export function ShareCultureAnswers() {
  const settingsBloc = useProvided(SettingsBloc);
  const settings = useBlocState(settingsBloc);
  const navigator = useNavigator();
  if (!(settings instanceof SettingsLoadSuccess)) return <LoadingIndicator />;
  const remote = settings.remoteSettings;
  return (
    <div className="share-culture-answers">
      <p>{tr('Select users who can see my answers.')}</p>
      {remote.team.size > 0 ? (
        <UserFilter selected={new Set(remote.shareCultureAnswers)} onChanged={(selected) => void settingsBloc.setCultureShareMembers(selected)} />
      ) : (
        <>
          <p>{tr('Add someone to your team to share your culture answers with them.')}</p>
          <IonButton expand="block" onClick={() => void navigator.pushNamed('/settings')}>
            {tr('Manage Team')}
          </IonButton>
        </>
      )}
    </div>
  );
}

/** Opens the sharing sheet over the page; completes when it is closed. */
ShareCultureAnswers.showModal = async function showModal(): Promise<void> {
  // The component is created where the sheet renders, so its settings bloc and navigator are
  // looked up there and not at the caller.
  await showBottomSheet(() => <ShareCultureAnswers />);
};
