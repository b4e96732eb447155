/*
 * Logs both kinds of opening in one list, so a test can check their order too.
 */
import type { InAppTabOptions, UrlOpener } from '../url-opener';

/** Records the addresses opened; `answer` is what `openExternal` replies. */
export class TestUrlOpener implements UrlOpener {
  readonly opened: { how: 'external' | 'inAppTab'; url: string; options?: InAppTabOptions }[] = [];
  answer = true;

  async openExternal(url: URL): Promise<boolean> {
    // `href` is the normalised address, so a bare host is logged with a trailing slash.
    this.opened.push({ how: 'external', url: url.href });
    return this.answer;
  }

  async openInAppTab(url: URL, options: InAppTabOptions): Promise<void> {
    this.opened.push({ how: 'inAppTab', url: url.href, options });
  }
}
