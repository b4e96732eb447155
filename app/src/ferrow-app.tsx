import { AppProviders } from './app-providers';
import { AppShell } from './app-shell';
import type { Navigator } from './navigator';
import { useBackPressPops } from './navigation/back-press';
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
  useBackPressPops(platform.backButton, navigator);
  return (
    <AppProviders supportMail={supportMail}>
      <AppShell navigator={navigator} onPageError={onPageError} />
    </AppProviders>
  );
}
