// The yardstick page: one IonApp with one IonPage and a button, built by the app's own Vite and
// Ionic in the same run as the figures measured against it.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const barePageDir = fileURLToPath(new URL('../../bare-ionic/', import.meta.url));
export const barePageDist = fileURLToPath(new URL('../../bare-ionic/dist/', import.meta.url));

export async function buildBarePage(): Promise<string> {
  await build({ configFile: `${barePageDir}vite.config.ts`, logLevel: 'silent' });
  return barePageDist;
}
