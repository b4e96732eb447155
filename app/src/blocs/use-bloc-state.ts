import { useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/** The state holder's current state; the view re-renders on every published state. */
export function useBlocState<S>(bloc: Bloc<S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}
