import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { Avatar } from './avatar';
import { LoadingIndicator } from './loading-indicator';
import './user-filter.css';

export interface UserFilterProps {
  selected: ReadonlySet<string>;
  /** Given a new set: the caller's own is never changed, so a caller keeping it as view state sees the change. */
  onChanged: (selected: Set<string>) => void;
}

/** The team members in a row to pick from; it keeps no selection of its own. */
export function UserFilter({ selected, onChanged }: UserFilterProps) {
  const state = useBlocState(useProvided(SettingsBloc));
  if (!(state instanceof SettingsLoadSuccess)) return <LoadingIndicator />;
  const toggle = (userId: string) => {
    const next = new Set(selected);
    if (!next.delete(userId)) next.add(userId);
    onChanged(next);
  };
  return (
    <div className="user-filter">
      {[...state.remoteSettings.team.entries()].map(([userId, name]) => (
        <button key={userId} type="button" className="user-filter__member" aria-pressed={selected.has(userId)} onClick={() => toggle(userId)}>
          <span className="user-filter__avatar">
            <Avatar name={name} />
            {selected.has(userId) && <IonIcon className="user-filter__check" icon={checkmarkCircle} aria-hidden="true" />}
          </span>
          <span className="user-filter__name">{tr('Item value', name)}</span>
        </button>
      ))}
    </div>
  );
}
