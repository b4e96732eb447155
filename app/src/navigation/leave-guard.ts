import { useEffect, useRef } from 'react';
import type { Navigator } from '../navigator';
import type { BackButton, BackHandler } from '../platform/back-button';
import { snackBarMs } from '../messenger';

/**
 * Keeps a single back press on the first page from leaving the app: the first press only warns, and a
 * second press while the warning shows is let through to the device, which leaves.
 */
export class LeaveGuard {
  private warnedAt: number | null = null;

  constructor(
    private readonly navigator: Pick<Navigator, 'canPop' | 'hasOverlay'>,
    private readonly warn: () => void,
    private readonly now: () => number = Date.now,
    private readonly warningMs: number = snackBarMs,
  ) {}

  readonly onBack: BackHandler = () => {
    // A page above this one, or a sheet over this one, takes the press itself.
    if (this.navigator.canPop || this.navigator.hasOverlay) return false;
    const now = this.now();
    if (this.warnedAt !== null && now - this.warnedAt < this.warningMs) {
      this.warnedAt = null;
      return false;
    }
    this.warnedAt = now;
    this.warn();
    return true;
  };
}

/** Guards leaving the app from the first page for as long as the view is shown. */
export function useLeaveGuard(backButton: BackButton, navigator: Navigator, warn: () => void): void {
  const latestWarn = useRef(warn);
  useEffect(() => {
    latestWarn.current = warn;
  });
  useEffect(() => {
    const guard = new LeaveGuard(navigator, () => latestWarn.current());
    return backButton.subscribe(guard.onBack);
  }, [backButton, navigator]);
}
