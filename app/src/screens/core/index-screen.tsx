import { lazy, Suspense, useEffect } from 'react';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserReady } from '../../blocs/user/user-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { AnnouncementAlert } from '../../widgets/core/announcement-alert';
import { StoreUpdatePrompt } from '../../widgets/core/store-update-prompt';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { whenIdle } from '../../utils/when-idle';
import { WelcomeScreen } from './welcome-screen';

// The signed-in part of the app loads apart from the first screen: the welcome screen draws without it,
// and it is fetched once that has drawn (or at once, for a learner who is signed in).
let homeScreen: Promise<typeof import('../lessons/home-screen')> | undefined;
const loadHomeScreen = () => (homeScreen ??= import('../lessons/home-screen'));
const HomeScreen = lazy(() => loadHomeScreen().then((module) => ({ default: module.HomeScreen })));

/** "/": the welcome screen while nobody is signed in, the home screen once a user is; announcements lie over both. */
export function IndexScreen() {
  const state = useBlocState(useProvided(UserBloc));
  useEffect(() => whenIdle(window, () => void loadHomeScreen()), []);
  return (
    <StoreUpdatePrompt>
      <AnnouncementAlert id="index">
        {state instanceof UserReady ? (
          <Suspense fallback={<LoadingIndicator.withScaffold />}>
            <HomeScreen />
          </Suspense>
        ) : (
          <WelcomeScreen />
        )}
      </AnnouncementAlert>
    </StoreUpdatePrompt>
  );
}
