import { UserBloc } from './blocs/user/user-bloc';
import { LocalCloud } from './cloud/local/local-cloud';
import { PreferencesSessionStore } from './cloud/local/session-store';
import { buildPackageInfo } from './configs/build-info';
import { reviewAccountFrom } from './configs/review-account';
import { browserHistory, HistorySync } from './navigation/history-sync';
import { initialRoutes } from './navigation/route-table';
import { Navigator } from './navigator';
import { createWebPlatform } from './platform/web/web-platform';
import type { Ports } from './ports';
import { routes } from './routes';

export interface AppServices {
  readonly ports: Ports;
  readonly navigator: Navigator;
  /** The user state holder, made when the view tree first asks for it. */
  createUserBloc(): UserBloc;
  /** A page that failed to build: a crash of the user interface. */
  reportPageError(error: unknown): void;
}

/**
 * What the app in a browser runs on: the embedded backend that served the page, the browser's
 * device services, and a navigator that follows the browser's history.
 */
export function createAppServices(page: Window): AppServices {
  const platform = createWebPlatform(buildPackageInfo);
  const cloud = new LocalCloud({ baseUrl: page.location.origin, sessionStore: new PreferencesSessionStore(platform.preferences) });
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
    reportPageError: (error) => {
      const stack = error instanceof Error ? error.stack : undefined;
      void cloud.crashReports.recordError(error, stack, { fatal: true });
    },
  };
}
