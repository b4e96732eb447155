/*
 * Runs the back-press handler against a real navigator and a test button, and checks which of
 * three things happens: an overlay closes, a page pops or the press is left to the device. One
 * helper sets up the scene, presses once and reports the result for a table of cases.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigator';
import { TestBackButton } from '../platform/testing/test-back-button';
import { popOnBack } from './back-press';

function pressed(pages: string[], guardKeeps = false, sheetOpen = false) {
  const navigator = new Navigator(() => true, [{ name: '/' }]);
  // The promise of a pushed page settles only when the page goes, so it is deliberately not
  // awaited.
  for (const page of pages) void navigator.pushNamed(page);
  // Guards belong to a page's key, so this one applies just to the page now on top.
  if (guardKeeps) navigator.setGuard(navigator.top.key, () => false);
  let sheet = sheetOpen ? 'open' : 'none';
  if (sheetOpen) {
    const release = navigator.openOverlay(() => {
      sheet = 'closed';
      // The callback runs only on closing, when release has already been assigned.
      release();
    });
  }
  const button = new TestBackButton();
  button.subscribe(popOnBack(navigator));
  const taken = button.press();
  return { taken, left: button.left, stack: navigator.stack.map((p) => p.name), sheet };
}

describe('the back button', () => {
  // With a sheet open the stack must stay whole, which shows that one press never closes both a
  // sheet and a page.
  it.each([
    ['pops the top page', ['/settings', '/getHelp'], false, false, { taken: true, left: 0, stack: ['/', '/settings'], sheet: 'none' }],
    ['keeps a page whose guard refuses, without leaving the app', ['/settings'], true, false, { taken: true, left: 0, stack: ['/', '/settings'], sheet: 'none' }],
    ['leaves the app from the first page', [], false, false, { taken: false, left: 1, stack: ['/'], sheet: 'none' }],
    ['closes a sheet open over a page, which stays', ['/settings'], false, true, { taken: true, left: 0, stack: ['/', '/settings'], sheet: 'closed' }],
    ['closes a sheet open over the first page rather than leaving', [], false, true, { taken: true, left: 0, stack: ['/'], sheet: 'closed' }],
  ])('%s', (_name, pages, guardKeeps, sheetOpen, expected) => {
    expect(pressed(pages, guardKeeps, sheetOpen)).toEqual(expected);
  });
});
