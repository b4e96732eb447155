/**
 * The app's build settings that the embedded backend holds too: unless the build is given its own, the app is
 * built with the backend's, so `npm start` with `ORVANE_SUPPORT_MAIL` (and `ORVANE_FORUM_URL`) gives an app whose
 * contact form writes to the mailbox the backend accepts and whose help screen opens that forum.
 */
export const backendBuildDefaults = [
  ['VITE_ORVANE_SUPPORT_MAIL', 'ORVANE_SUPPORT_MAIL'],
  ['VITE_ORVANE_FORUM_URL', 'ORVANE_FORUM_URL'],
] as const;

/** Fills each unset (or empty) app setting from its backend setting, in place. */
export function applyBackendBuildDefaults(env: Record<string, string | undefined>): void {
  for (const [appSetting, backendSetting] of backendBuildDefaults) {
    if (!env[appSetting] && env[backendSetting]) env[appSetting] = env[backendSetting];
  }
}
