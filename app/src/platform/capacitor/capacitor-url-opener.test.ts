/*
 * Checks that opening an in-app tab passes the browser plugin nothing but the address, and that
 * options the tab cannot honour are logged as a warning rather than refused.
 */
import type { OpenOptions } from '@capacitor/browser';
import { describe, expect, it } from 'vitest';
import { captureLogs, Level } from '../../utils/logging';
import type { InAppTabOptions } from '../url-opener';
import { CapacitorUrlOpener } from './capacitor-url-opener';

/**
 * Equal to the adapter's own record of the tab's behaviour, so it yields no warning.
 */
const asThePluginDoes: InAppTabOptions = { followSystemColorScheme: true, showPageTitle: false, hideAddressBarOnScroll: true, offerSharing: true };

describe('CapacitorUrlOpener.openInAppTab', () => {
  it.each<[string, InAppTabOptions, string[]]>([
    ['the tab the plugin makes', asThePluginDoes, []],
    ['a tab it cannot make', { ...asThePluginDoes, showPageTitle: true, offerSharing: false }, ['showPageTitle, offerSharing']],
  ])('opens %s without a toolbar colour, which would override the device’s scheme', async (_, options, unmet) => {
    const opened: OpenOptions[] = [];
    const urls = new CapacitorUrlOpener({ openUrl: async () => ({ completed: true }) }, { open: async (o) => void opened.push(o) });
    const logs = captureLogs(Level.WARNING);
    await urls.openInAppTab(new URL('https://forum.orvane.test/'), options);
    logs.stop();
    expect(opened).toEqual([{ url: 'https://forum.orvane.test/' }]);
    // Captures the option names between "cannot change" and the semicolon; both unmet options
    // share one line, in the order of the adapter's record.
    expect(logs.lines().map((line) => /cannot change (.*);/.exec(line)?.[1])).toEqual(unmet);
  });
});
