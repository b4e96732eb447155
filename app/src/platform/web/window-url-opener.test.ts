/*
 * Checks how addresses are opened, using a fake window whose open call either records a tab or
 * returns null as a blocked pop-up does.
 */
import { describe, expect, it } from 'vitest';
import { WindowUrlOpener } from './window-url-opener';

function browser(blocked: boolean) {
  const tabs: { url: string | URL | undefined; target: string | undefined; opener: unknown }[] = [];
  const win = {
    open: (url?: string | URL, target?: string) => {
      if (blocked) return null;
      // The opener starts as a non-null value so that clearing it shows. The recorded tab is the
      // same object the caller receives, so the change appears in tabs.
      const tab = { url, target, opener: 'the app' as unknown };
      tabs.push(tab);
      return tab as unknown as Window;
    },
  };
  return { opener: new WindowUrlOpener(win), tabs };
}

describe('WindowUrlOpener', () => {
  it('opens a new tab cut off from the app and answers that it did', async () => {
    const { opener, tabs } = browser(false);
    expect(await opener.openExternal(new URL('https://example.org/privacy'))).toBe(true);
    expect(tabs).toEqual([{ url: 'https://example.org/privacy', target: '_blank', opener: null }]);
  });

  it('answers false when the browser blocks the tab', async () => {
    const { opener } = browser(true);
    expect(await opener.openExternal(new URL('https://example.org/'))).toBe(false);
    // The in-app variant resolves without a value even when the tab is blocked, so its caller does
    // not learn of it.
    await expect(opener.openInAppTab(new URL('https://example.org/forum'), { followSystemColorScheme: true, showPageTitle: false, hideAddressBarOnScroll: true, offerSharing: true })).resolves.toBeUndefined();
  });
});
