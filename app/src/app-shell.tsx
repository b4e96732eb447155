import { useEffect } from 'react';
import { useProvided } from './blocs/provider';
import { useBlocState } from './blocs/use-bloc-state';
import { UserBloc } from './blocs/user/user-bloc';
import { UserReady } from './blocs/user/user-state';
import { tr } from './configs/translate';
import { NavigatorView } from './navigation/navigator-view';
import type { Navigator } from './navigator';
import { routes } from './routes';
import { BottomSheetOutlet } from './widgets/core/bottom-sheet';

export interface AppShellProps {
  navigator: Navigator;
  /** A page that failed to build. */
  onPageError: (error: unknown) => void;
}

/** The app's shell: its title and the navigator over the route table, following who is signed in. */
export function AppShell({ navigator, onPageError }: AppShellProps) {
  const state = useBlocState(useProvided(UserBloc));
  useEffect(() => {
    document.title = tr('Orvane');
  }, []);
  const signedIn = state instanceof UserReady;
  return (
    <>
      <NavigatorView navigator={navigator} routes={routes} signedIn={signedIn} onPageError={onPageError} />
      {signedIn && <BottomSheetOutlet navigator={navigator} />}
    </>
  );
}
