/*
 * Shows the team held in the remote settings and sends changes elsewhere: adding opens the
 * add-member page, removing goes to the settings bloc. It keeps no copy of the team, so a row
 * disappears only when the bloc gives out a state without that member.
 */
import { IonButton, IonCard, IonItem, IonItemOptions, IonItemSliding, IonLabel, IonList } from '@ionic/react';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { useNavigator } from '../../navigation/route-context';
import { Avatar } from './avatar';
import { SlidableDelete } from './slidable-actions';

/** The team of the settings screen: "Add Member", then one row per member, swiped to remove. */
export function MyTeam() {
  const settingsBloc = useProvided(SettingsBloc);
  const state = useBlocState(settingsBloc);
  const navigator = useNavigator();
  // Until the settings have loaded, even "Add Member" is left out. The hooks stand above this
  // return because React needs them to run in the same order on every render.
  if (!(state instanceof SettingsLoadSuccess)) return null;
  // Keeps the order in which the team's entries come, as pairs of user id and name. The id serves
  // as key and names the member to remove, so two members may share a name.
  const team = [...state.remoteSettings.team.entries()];
  return (
    <div className="my-team">
      <IonButton fill="clear" onClick={() => void navigator.pushNamed('/addMember')}>
        {tr('Add Member')}
      </IonButton>
      {team.length > 0 && (
        <IonList className="my-team__members">
          {team.map(([userId, name]) => (
            <IonCard key={userId}>
              <IonItemSliding>
                <IonItem lines="none">
                  <span slot="start">
                    <Avatar name={name} />
                  </span>
                  <IonLabel>{tr('Item value', name)}</IonLabel>
                </IonItem>
                <IonItemOptions side="end">
                  <SlidableDelete onDelete={() => void settingsBloc.removeTeamMember(userId)} />
                </IonItemOptions>
              </IonItemSliding>
            </IonCard>
          ))}
        </IonList>
      )}
    </div>
  );
}
