import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { navigatorKey, type Navigator, type RouteEntry } from '../navigator';
import { PageErrorBoundary } from './page-error-boundary';
import { NavigatorContext, RouteContext } from './route-context';
import type { RouteTable } from './route-table';
import './navigator-view.css';

export interface NavigatorViewProps {
  navigator: Navigator;
  routes: RouteTable;
  /** Whether the signed-in user's providers are there. */
  signedIn: boolean;
  /** A page that failed to build. */
  onPageError: (error: unknown) => void;
}

/**
 * The navigator's pages, root first. All stay mounted, so a page keeps its state while others
 * lie over it; only the top one is shown. Pages that need a signed-in user are closed when
 * nobody is signed in, which takes the learner back to "/".
 */
export function NavigatorView({ navigator, routes, signedIn, onPageError }: NavigatorViewProps) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const needsUser = (entry: RouteEntry) => routes.get(entry.name)?.needsUser ?? false;

  useEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  useEffect(() => {
    if (!signedIn) navigator.popFrom(needsUser);
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => {
        const Screen = routes.get(entry.name)!.screen;
        const shown = signedIn || !needsUser(entry);
        return (
          <div key={entry.key} className="navigator-page" hidden={index !== stack.length - 1}>
            <RouteContext.Provider value={entry}>
              <PageErrorBoundary onError={onPageError}>
                <Suspense fallback={null}>{shown && <Screen />}</Suspense>
              </PageErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
