import type { UrlOpener } from '../platform/url-opener';

/**
 * Opens an address (always one from the settings) with the device's default handler. Completes
 * when the device has answered; whether it opened the address does not matter to callers.
 * A text that is not an address fails.
 */
export async function openUrl(urls: UrlOpener, url: string): Promise<void> {
  await urls.openExternal(new URL(url));
}
