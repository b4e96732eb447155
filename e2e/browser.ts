import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** What the fake microphone plays, in a loop. */
export const fakeMicrophoneFile = fileURLToPath(new URL('./fixtures/tone.wav', import.meta.url));

/**
 * Flags that keep Chromium from reaching for the network on its own, give it a fake microphone playing
 * tone.wav, and let pages play audio without a tap. The microphone is granted by the context's
 * `permissions` alone (no fake permission prompt), so a test can also withhold it.
 */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${fakeMicrophoneFile}`,
  '--autoplay-policy=no-user-gesture-required',
];
