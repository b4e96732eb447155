import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlOpener } from '../url-opener';

export type AppLauncherSurface = Pick<AppLauncherPlugin, 'openUrl'>;
export type BrowserSurface = Pick<BrowserPlugin, 'open'>;

/** Opens addresses with the device's handler for them, or in a custom tab over the app. */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(
    private readonly launcher: AppLauncherSurface,
    private readonly browser: BrowserSurface,
  ) {}

  async openExternal(url: URL): Promise<boolean> {
    return (await this.launcher.openUrl({ url: url.href })).completed;
  }

  async openInAppTab(url: URL): Promise<void> {
    await this.browser.open({ url: url.href });
  }
}
