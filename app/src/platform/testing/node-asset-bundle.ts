import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetNotFoundError, type AssetBundle } from '../asset-bundle';
import { pathSegments } from '../documents-directory';

/** The app's public/ folder. (Under jsdom, Vite would turn `new URL(…, import.meta.url)` into a web address.) */
export const appPublicFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public');

/** Assets read from a folder on disk (the app's own public/ unless given), for tests under Node. */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly root: string = appPublicFolder) {}

  async loadString(path: string): Promise<string> {
    try {
      return await readFile(join(this.root, ...pathSegments(path)), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(path);
      throw error;
    }
  }
}
