import { FileNotFoundError, type DocumentsDirectory } from '../../platform/documents-directory';

/** The folder of the app documents directory that holds the uploads not yet confirmed. */
export const uploadsFolder = 'uploads';

/** What "<id>.json" holds: where the bytes go in file storage, and their content type. */
export interface UploadMetadata {
  readonly ref: string;
  readonly mimeType: string;
}

/** One queued upload: "<id>.json" beside "<id>.bin" with the bytes. */
export interface UploadEntry {
  readonly id: string;
  readonly metadataPath: string;
  readonly dataPath: string;
}

export function uploadEntry(id: string): UploadEntry {
  return { id, metadataPath: `${uploadsFolder}/${id}.json`, dataPath: `${uploadsFolder}/${id}.bin` };
}

/** The durable upload queue on the device: a pair of files per upload until the upload is confirmed. */
export class UploadFolder {
  constructor(private readonly dir: DocumentsDirectory) {}

  /** Finds the folder, creating it when it does not exist. */
  prepare(): Promise<void> {
    return this.dir.createDirectory(uploadsFolder);
  }

  /**
   * Stores one upload. The bytes go first: a scan only picks up an upload by its metadata file,
   * so it never meets a data file that is still being written.
   */
  async write(id: string, metadata: UploadMetadata, bytes: Uint8Array): Promise<UploadEntry> {
    const entry = uploadEntry(id);
    await this.dir.writeFile(entry.dataPath, bytes);
    await this.dir.writeFile(entry.metadataPath, JSON.stringify({ ref: metadata.ref, mimeType: metadata.mimeType }));
    return entry;
  }

  /** Every upload that has a metadata file, whether or not its data file is there. */
  async list(): Promise<UploadEntry[]> {
    const entries = await this.dir.list(uploadsFolder);
    return entries
      .filter((entry) => entry.kind === 'file' && entry.name.endsWith('.json'))
      .map((entry) => uploadEntry(entry.name.slice(0, -'.json'.length)));
  }

  /** Both files are there. */
  async isComplete(entry: UploadEntry): Promise<boolean> {
    return (await this.dir.exists(entry.metadataPath)) && (await this.dir.exists(entry.dataPath));
  }

  /** The uploads that are still waiting for confirmation: those with both files. */
  async pending(): Promise<UploadEntry[]> {
    let entries: UploadEntry[];
    try {
      entries = await this.list();
    } catch (error) {
      if (error instanceof FileNotFoundError) return [];
      throw error;
    }
    const complete = await Promise.all(entries.map((entry) => this.isComplete(entry)));
    return entries.filter((_, i) => complete[i]);
  }

  /** Fails unless the metadata file holds {"ref": text, "mimeType": text}. */
  async readMetadata(entry: UploadEntry): Promise<UploadMetadata> {
    const json: unknown = JSON.parse(await this.dir.readText(entry.metadataPath));
    const { ref, mimeType } = (json ?? {}) as Record<string, unknown>;
    if (typeof ref !== 'string' || typeof mimeType !== 'string') {
      throw new Error(`${entry.metadataPath} does not hold a text "ref" and "mimeType"`);
    }
    return { ref, mimeType };
  }

  readData(entry: UploadEntry): Promise<Uint8Array> {
    return this.dir.readFile(entry.dataPath);
  }

  deleteMetadata(entry: UploadEntry): Promise<void> {
    return this.dir.delete(entry.metadataPath);
  }

  deleteData(entry: UploadEntry): Promise<void> {
    return this.dir.delete(entry.dataPath);
  }
}
