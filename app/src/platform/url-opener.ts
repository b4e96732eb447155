/** How a browser tab over the app looks. */
export interface InAppTabOptions {
  /** Light or dark as the device is set, rather than the app's own colours. */
  readonly followSystemColorScheme: boolean;
  readonly showPageTitle: boolean;
  readonly hideAddressBarOnScroll: boolean;
  readonly offerSharing: boolean;
}

/** Opens addresses outside the app's own screens. */
export interface UrlOpener {
  /** Hands the address to the device's default handler (a browser, a mail app); answers whether one took it. */
  openExternal(url: URL): Promise<boolean>;
  /** Shows a web page in a browser tab over the app; completes once the tab is open. */
  openInAppTab(url: URL, options: InAppTabOptions): Promise<void>;
}
