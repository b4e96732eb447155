import { fileURLToPath } from 'node:url';

// This module sits at the top of the backend's code, in src/ as in dist/, and so does the command bundled
// into dist/cli.js: one level up is the backend's own folder wherever the code runs from.
const backendFolder = new URL('../', import.meta.url);

/** A path inside the backend's folder, such as "assets/…", or "../app/dist" for the app beside it. */
export function backendPath(relative: string): string {
  return fileURLToPath(new URL(relative, backendFolder));
}
