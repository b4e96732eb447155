import { useEffect } from 'react';
import type { Navigator } from '../navigator';
import type { BackButton, BackHandler } from '../platform/back-button';

/**
 * A back press pops the top page unless its guard keeps it; either way the press is taken, so a
 * guarded page never lets the app close. On the first page it is left to the device, which leaves the app.
 */
export function popOnBack(navigator: Navigator): BackHandler {
  return () => {
    if (!navigator.canPop) return false;
    navigator.maybePop();
    return true;
  };
}

/** Binds the device's back action to the navigator while the view is shown. */
export function useBackPressPops(backButton: BackButton, navigator: Navigator): void {
  useEffect(() => backButton.subscribe(popOnBack(navigator)), [backButton, navigator]);
}
