import type { DocumentsDirectory } from '../../platform/documents-directory';

/** The cache's files: a folder of the app documents directory, which the system does not clear by itself. */
export class PersistentFileSystem {
  static readonly folder = 'firebasePersistentCache';

  constructor(readonly directory: DocumentsDirectory) {}

  /** The cache folder, created with any missing parents when it is not there. */
  async createDirectory(): Promise<string> {
    await this.directory.createDirectory(PersistentFileSystem.folder);
    return PersistentFileSystem.folder;
  }

  /** The path of `name` inside the cache folder, which is created again when it has disappeared meanwhile. */
  async createFile(name: string): Promise<string> {
    return `${await this.createDirectory()}/${name}`;
  }
}
