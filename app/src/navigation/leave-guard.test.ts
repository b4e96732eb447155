/*
 * Drives `LeaveGuard` and `popOnBack` through one fake back button and a real `Navigator`. Presses
 * are the input; `warnings` holds the clock reading at each warning, and `left` shows whether a
 * press got through to leave the app. Time moves only through `wait`, so the edges of the 4000 ms
 * window are exact.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigator';
import { TestBackButton } from '../platform/testing/test-back-button';
import { popOnBack } from './back-press';
import { LeaveGuard } from './leave-guard';

function guardedApp() {
  const navigator = new Navigator(() => true);
  const backButton = new TestBackButton();
  let time = 0;
  const warnings: number[] = [];
  backButton.subscribe(popOnBack(navigator));
  backButton.subscribe(new LeaveGuard(navigator, () => warnings.push(time), () => time, 4000).onBack);
  return { navigator, backButton, warnings, wait: (ms: number) => (time += ms) };
}

describe('LeaveGuard', () => {
  it('warns at the first press and leaves only at a second one while the warning shows', () => {
    const { backButton, warnings, wait } = guardedApp();
    backButton.press();
    expect(warnings).toEqual([0]);
    expect(backButton.left).toBe(0);
    // 3999 - 0 is below 4000, so the guard returns false and the press goes through.
    wait(3999);
    backButton.press();
    expect(backButton.left).toBe(1);
    expect(warnings).toEqual([0]);
  });

  it('warns again once the warning has gone', () => {
    const { backButton, warnings, wait } = guardedApp();
    backButton.press();
    // At exactly 4000 the test `now - warnedAt < warningMs` is false, so this press counts as a
    // first one again.
    wait(4000);
    backButton.press();
    expect(backButton.left).toBe(0);
    expect(warnings).toEqual([0, 4000]);
  });

  it('lets a page above the first one close without a warning', () => {
    const { navigator, backButton, warnings } = guardedApp();
    void navigator.pushNamed('/settings');
    backButton.press();
    expect(navigator.stack.map((page) => page.name)).toEqual(['/']);
    expect(warnings).toEqual([]);
    expect(backButton.left).toBe(0);
  });

  it('lets a sheet over the first page close without a warning', () => {
    const { navigator, backButton, warnings } = guardedApp();
    let open = true;
    // `release` is read only when the press runs the callback, after the assignment.
    const release = navigator.openOverlay(() => {
      open = false;
      release();
    });
    backButton.press();
    expect(open).toBe(false);
    expect(warnings).toEqual([]);
    expect(backButton.left).toBe(0);
  });
});
