import type { InAppTabOptions, UrlOpener } from '../url-opener';

/** Opens addresses in a new browser tab; a browser has no tab inside the app, so both kinds open one. */
export class WindowUrlOpener implements UrlOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async openExternal(url: URL): Promise<boolean> {
    const opened = this.win.open(url.href, '_blank');
    // The page opened must not reach back into the app through its opener.
    if (opened) opened.opener = null;
    return opened !== null;
  }

  /** A page's own tab has no colours, title bar or sharing of the app's to set: the options have no hold here. */
  async openInAppTab(url: URL, _options: InAppTabOptions): Promise<void> {
    await this.openExternal(url);
  }
}
