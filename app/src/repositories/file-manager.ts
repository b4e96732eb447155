import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import type { Files } from '../cloud/files';
import { tr } from '../configs/translate';
import type { PickedFile } from '../platform/picked-file';
import { contentTypeOf, extensionOfName, extensionOfType } from '../utils/content-type';
import type { FirebasePersistentCacheManager } from '../utils/file-cache/firebase-persistent-cache-manager';
import { Logger } from '../utils/logging';

export interface FileManagerPorts {
  readonly files: Pick<Files, 'delete'>;
  readonly cache: Pick<FirebasePersistentCacheManager, 'putFile'>;
}

const log = Logger.named('FileManager');

/**
 * The stored files of one record, in the folder "<uid>/<collection>/<record id>". Obtained from a
 * repository's `files`. Adding queues the upload and fills the cache, so the file shows at once.
 */
export class FileManager {
  constructor(
    /** The folder's full storage path. */
    readonly folder: string,
    private readonly tasks: TasksBloc,
    private readonly ports: FileManagerPorts,
  ) {}

  /** Stores a picked or recorded file under its own name (a new one when it has none); answers its full path. */
  async addFile(file: PickedFile): Promise<string> {
    const bytes = await file.readBytes();
    const last = file.path.slice(file.path.lastIndexOf('/') + 1);
    const contentType = await contentTypeOf(last, bytes);
    const extension = last !== '' ? extensionOfName(last) : await extensionOfType(contentType);
    const name = last !== '' ? file.name : `${crypto.randomUUID()}${extension === '' ? '' : `.${extension}`}`;
    return this.addData(name, bytes, contentType);
  }

  /** Resolves with the full storage path once the upload is queued on the device and the bytes are cached. */
  async addData(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const full = `${this.folder}/${name}`;
    log.info(`Uploading ${full} to ${full}`);
    // Side by side: the next take of a recording session starts only once both are written.
    const [queued, cached] = await Promise.allSettled([this.tasks.uploadFile(full, bytes, mimeType), this.ports.cache.putFile(full, bytes, extensionOfName(name))]);
    if (queued.status === 'rejected') throw queued.reason;
    if (cached.status === 'rejected') throw cached.reason;
    return full;
  }

  /** Deletes a stored file of this folder as a pending task; a path outside the folder is left alone. */
  delete(path: string): void {
    const prefix = `${this.folder}/`;
    if (!path.startsWith(prefix)) return;
    const relative = path.slice(prefix.length);
    const target = `${this.folder}/${relative}`;
    log.info(`Deleting ${target}`);
    const deleted = this.ports.files
      .delete(target)
      .catch((error: unknown) => log.warning('Failed to delete file from firebase storage, ignoring', error));
    this.tasks.addTask(deleted, tr('Deleting', tr(relative)));
  }
}
