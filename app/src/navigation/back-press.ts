import { useEffect } from 'react';
import type { Navigator } from '../navigator';
import type { BackButton, BackHandler } from '../platform/back-button';

/**
 * A back press closes what is open over the top page (a bottom sheet), else pops the page unless its guard
 * keeps it; either way the press is taken, so a guarded page never lets the app close. On the first page with
 * nothing open over it, it is left to the device, which leaves the app.
 */
export function popOnBack(navigator: Navigator): BackHandler {
  return () => {
    if (navigator.closeOverlay()) return true;
    if (!navigator.canPop) return false;
    navigator.maybePop();
    return true;
  };
}

/** Binds the device's back action to the navigator while the view is shown. */
export function useBackPressPops(backButton: BackButton, navigator: Navigator): void {
  useEffect(() => backButton.subscribe(popOnBack(navigator)), [backButton, navigator]);
}
