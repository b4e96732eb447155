import { useEffect } from 'react';
import { AppProviders } from './app-providers';
import { AppShell } from './app-shell';
import type { Navigator } from './navigator';
import type { BackButton } from './platform/back-button';
import { usePorts } from './ports';

export interface FerrowAppProps {
  readonly navigator: Navigator;
  /** A page that failed to build. */
  readonly onPageError: (error: unknown) => void;
  readonly supportMail: string;
}

/** The root view: the app-wide services around the app shell, with the device's back action bound. */
export function FerrowApp({ navigator, onPageError, supportMail }: FerrowAppProps) {
  const { platform } = usePorts();
  useBackButtonPops(platform.backButton, navigator);
  return (
    <AppProviders supportMail={supportMail}>
      <AppShell navigator={navigator} onPageError={onPageError} />
    </AppProviders>
  );
}

/**
 * A back press pops the top page unless its guard keeps it; either way the press is taken. On the
 * first page it is left to the device, which leaves the app.
 */
function useBackButtonPops(backButton: BackButton, navigator: Navigator): void {
  useEffect(
    () =>
      backButton.subscribe(() => {
        if (!navigator.canPop) return false;
        navigator.maybePop();
        return true;
      }),
    [backButton, navigator],
  );
}
