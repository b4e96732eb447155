/*
 * Checks with a recording opener that `openUrl` resolves to nothing for either answer, and rejects
 * before the opener is called when the text does not parse.
 */
import { describe, expect, it } from 'vitest';
import { TestUrlOpener } from '../platform/testing/test-url-opener';
import { openUrl } from './browser-url';

describe('openUrl', () => {
  it.each([true, false])('completes alike whether the device opened the address (%s)', async (answer) => {
    const urls = new TestUrlOpener();
    urls.answer = answer;
    await expect(openUrl(urls, 'https://example.org/terms')).resolves.toBeUndefined();
    expect(urls.opened).toEqual([{ how: 'external', url: 'https://example.org/terms' }]);
  });

  it('fails on a text that is not an address, opening nothing', async () => {
    const urls = new TestUrlOpener();
    // The `URL` constructor throws inside an async function, so the TypeError arrives as a
    // rejection.
    await expect(openUrl(urls, '')).rejects.toThrow(TypeError);
    expect(urls.opened).toEqual([]);
  });
});
