import { UserBloc } from './blocs/user/user-bloc';
import type { Cloud } from './cloud/cloud';
import { LocalCloud } from './cloud/local/local-cloud';
import { PreferencesSessionStore } from './cloud/local/session-store';
import { backendUrlFor, type BuildSettings } from './configs/build-settings';
import { reviewAccountFrom } from './configs/review-account';
import { browserHistory, HistorySync } from './navigation/history-sync';
import { initialRoutes } from './navigation/route-table';
import { Navigator } from './navigator';
import type { Platform } from './platform/platform';
import type { Ports } from './ports';
import { routes } from './routes';
import type { CloudSetup } from './startup/init-firebase';

export interface AppServices {
  readonly ports: Ports;
  readonly navigator: Navigator;
  /** The user state holder, made when the view tree first asks for it. */
  createUserBloc(): UserBloc;
}

/** The cloud client over the embedded backend: the build's backend on the device, the page's origin in a browser. */
export function localCloudSetup(settings: BuildSettings, native: boolean, page: Window, platform: Platform): CloudSetup {
  const client = (baseUrl: string) => new LocalCloud({ baseUrl, sessionStore: new PreferencesSessionStore(platform.preferences) });
  return {
    create: () => client(backendUrlFor(settings, native, page.location.origin)),
    fallback: () => client(page.location.origin),
  };
}

/** What the views run on: the ports, a navigator that follows the page's history, and the user state holder. */
export function createAppServices(page: Window, platform: Platform, cloud: Cloud): AppServices {
  const navigator = new Navigator((name) => routes.has(name), initialRoutes(routes, page.location.pathname));
  new HistorySync(navigator, browserHistory(page));
  return {
    ports: { cloud, platform },
    navigator,
    createUserBloc: () =>
      new UserBloc({
        auth: cloud.auth,
        functions: cloud.functions,
        reviewAccount: reviewAccountFrom(import.meta.env),
        crashReports: cloud.crashReports,
      }),
  };
}
