// The build settings that shape the Android shell, read by capacitor.config.ts.
import type { CapacitorConfig } from '@capacitor/cli';

export const defaultAppId = 'app.orvane';

/** A reverse-domain id: at least two dot-separated parts, each a Java identifier. */
const appIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The Android application id: the setting when given, else ours. */
export function androidAppId(setting: string | undefined): string {
  if (setting === undefined || setting === '') return defaultAppId;
  if (!appIdPattern.test(setting)) throw new Error(`ORVANE_ANDROID_APP_ID is not a reverse-domain id: ${JSON.stringify(setting)}`);
  return setting;
}

/**
 * The web view's server options for the backend the Android build talks to. The app itself is
 * served from https://localhost; an http backend (a development machine) needs the page on http
 * too, or the web view blocks the mixed content, and cleartext traffic allowed. An https backend
 * or none leaves both off.
 */
export function androidServer(backendUrl: string | undefined): NonNullable<CapacitorConfig['server']> {
  if (backendUrl === undefined || backendUrl === '') return {};
  let url: URL;
  try {
    url = new URL(backendUrl);
  } catch {
    throw new Error(`VITE_ORVANE_BACKEND_URL is not an address: ${JSON.stringify(backendUrl)}`);
  }
  if (url.protocol === 'https:') return {};
  if (url.protocol === 'http:') return { androidScheme: 'http', cleartext: true };
  throw new Error(`VITE_ORVANE_BACKEND_URL must be an http or https address: ${JSON.stringify(backendUrl)}`);
}
