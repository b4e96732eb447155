import type { UrlOpener } from '../url-opener';

/** Opens addresses in a new browser tab; a browser has no tab inside the app, so both kinds open one. */
export class WindowUrlOpener implements UrlOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async openExternal(url: URL): Promise<boolean> {
    const opened = this.win.open(url.href, '_blank');
    // The page opened must not reach back into the app through its opener.
    if (opened) opened.opener = null;
    return opened !== null;
  }

  async openInAppTab(url: URL): Promise<void> {
    await this.openExternal(url);
  }
}
