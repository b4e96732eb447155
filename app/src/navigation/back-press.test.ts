import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigator';
import { TestBackButton } from '../platform/testing/test-back-button';
import { popOnBack } from './back-press';

function pressed(pages: string[], guardKeeps = false) {
  const navigator = new Navigator(() => true, [{ name: '/' }]);
  for (const page of pages) void navigator.pushNamed(page);
  if (guardKeeps) navigator.setGuard(navigator.top.key, () => false);
  const button = new TestBackButton();
  button.subscribe(popOnBack(navigator));
  const taken = button.press();
  return { taken, left: button.left, stack: navigator.stack.map((p) => p.name) };
}

describe('the back button', () => {
  it.each([
    ['pops the top page', ['/settings', '/getHelp'], false, { taken: true, left: 0, stack: ['/', '/settings'] }],
    ['keeps a page whose guard refuses, without leaving the app', ['/settings'], true, { taken: true, left: 0, stack: ['/', '/settings'] }],
    ['leaves the app from the first page', [], false, { taken: false, left: 1, stack: ['/'] }],
  ])('%s', (_name, pages, guardKeeps, expected) => {
    expect(pressed(pages, guardKeeps)).toEqual(expected);
  });
});
