import { UserBloc } from '../../blocs/user/user-bloc';
import { UserReady } from '../../blocs/user/user-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { AnnouncementAlert } from '../../widgets/core/announcement-alert';
import { StoreUpdatePrompt } from '../../widgets/core/store-update-prompt';
import { HomeScreen } from '../lessons/home-screen';
import { WelcomeScreen } from './welcome-screen';

/** "/": the welcome screen while nobody is signed in, the home screen once a user is; announcements lie over both. */
export function IndexScreen() {
  const state = useBlocState(useProvided(UserBloc));
  return (
    <StoreUpdatePrompt>
      <AnnouncementAlert id="index">
        {state instanceof UserReady ? <HomeScreen /> : <WelcomeScreen />}
      </AnnouncementAlert>
    </StoreUpdatePrompt>
  );
}
