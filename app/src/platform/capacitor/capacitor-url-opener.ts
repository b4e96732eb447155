import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { Logger } from '../../utils/logging';
import type { InAppTabOptions, UrlOpener } from '../url-opener';

export type AppLauncherSurface = Pick<AppLauncherPlugin, 'openUrl'>;
export type BrowserSurface = Pick<BrowserPlugin, 'open'>;

/**
 * What the browser plugin's custom tab always does: it follows the device's colours unless given a
 * toolbar colour, leaves the page title out, hides its address bar on scroll and offers sharing. It takes
 * no option for any of these.
 */
const pluginTab: InAppTabOptions = {
  followSystemColorScheme: true,
  showPageTitle: false,
  hideAddressBarOnScroll: true,
  offerSharing: true,
};

/** Opens addresses with the device's handler for them, or in a custom tab over the app. */
export class CapacitorUrlOpener implements UrlOpener {
  private readonly log = Logger.named('CapacitorUrlOpener');

  constructor(
    private readonly launcher: AppLauncherSurface,
    private readonly browser: BrowserSurface,
  ) {}

  async openExternal(url: URL): Promise<boolean> {
    return (await this.launcher.openUrl({ url: url.href })).completed;
  }

  async openInAppTab(url: URL, options: InAppTabOptions): Promise<void> {
    const unmet = (Object.keys(pluginTab) as (keyof InAppTabOptions)[]).filter((name) => options[name] !== pluginTab[name]);
    if (unmet.length > 0) this.log.warning(`The custom tab cannot change ${unmet.join(', ')}; opening it as it is`);
    // No toolbar colour: a colour given here would override the device's light or dark scheme.
    await this.browser.open({ url: url.href });
  }
}
