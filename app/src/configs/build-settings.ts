/** The app's own settings of this build (VITE_ORVANE_*), read once at start-up. */
export interface BuildSettings {
  /** The backend the Android build talks to; the web app talks to the page's origin. */
  readonly backendUrl: string | undefined;
  /** Where the contact form's messages go; the backend refuses them without one. */
  readonly supportMail: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export function buildSettingsFrom(env: Readonly<Record<string, unknown>>): BuildSettings {
  return {
    backendUrl: text(env.VITE_ORVANE_BACKEND_URL),
    supportMail: text(env.VITE_ORVANE_SUPPORT_MAIL) ?? '',
  };
}

/**
 * The backend's address: on the device the build's setting, which must be an http or https address;
 * in a browser the origin that served the page.
 */
export function backendUrlFor(settings: Pick<BuildSettings, 'backendUrl'>, native: boolean, pageOrigin: string): string {
  if (!native) return pageOrigin;
  const setting = settings.backendUrl;
  if (setting === undefined) throw new Error('This build has no backend address (VITE_ORVANE_BACKEND_URL)');
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`The backend address is not an address: ${JSON.stringify(setting)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`The backend address is not http or https: ${setting}`);
  return url.origin;
}
