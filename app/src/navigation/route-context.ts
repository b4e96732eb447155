import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackGuard, Navigator, RouteEntry } from '../navigator';
import { convertArgument, type ArgumentKind } from './route-argument';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);

/** The navigator of the page this view is on. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above the view');
  return navigator;
}

function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('This view is not on a page of the navigator');
  return entry;
}

/** The argument the page was pushed with, as `kind`; fails when another type, or nothing, was pushed. */
export function useRouteArgument<T>(kind: ArgumentKind<T>): T {
  const entry = useRouteEntry();
  return convertArgument(entry.name, kind, entry.argument);
}

/** Lets `guard` decide whether a back gesture may leave this page, for as long as the view is shown. */
export function useBackGuard(guard: BackGuard): void {
  const navigator = useNavigator();
  const { key } = useRouteEntry();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    navigator.setGuard(key, () => latest.current());
    return () => navigator.setGuard(key, null);
  }, [navigator, key]);
}

/** While `open`, a back press runs `close` (which closes the sheet or dialog shown) before anything else. */
export function useBackCloses(open: boolean, close: () => void): void {
  // Views shown outside the navigator (in tests) have no back press to take.
  const navigator = useContext(NavigatorContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open && navigator ? navigator.openOverlay(() => latest.current()) : undefined), [navigator, open]);
}
