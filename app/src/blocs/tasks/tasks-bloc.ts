import { Subject, type Subscription } from 'rxjs';
import type { Files } from '../../cloud/files';
import { tr } from '../../configs/translate';
import type { DocumentsDirectory } from '../../platform/documents-directory';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { TasksState, type PendingTask } from './tasks-state';
import { UploadFolder, type UploadEntry, type UploadMetadata } from './upload-folder';

export interface TasksPorts {
  readonly documentsDirectory: DocumentsDirectory;
  readonly files: Pick<Files, 'put' | 'getMetadata'>;
}

/** The last part of a slash path. */
const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The app's list of background work that has not ended, and the durable upload queue: a file is
 * written to the device first and uploaded from there, and the queue folder is scanned again and
 * again until each upload is confirmed by its stored size.
 */
export class TasksBloc extends Bloc<TasksState> {
  /** Queued uploads left by an earlier run should not wait a whole interval. */
  static readonly firstScanDelayMs = 5_000;
  static readonly scanIntervalMs = 60_000;

  private readonly log = Logger.named('TasksBloc');
  private readonly folder: UploadFolder;
  private readonly files: TasksPorts['files'];
  private readonly queue = new Subject<UploadEntry>();
  private readonly consumer: Subscription;
  private readonly inProgress = new Set<string>();
  private folderReady: Promise<void> | undefined;
  private firstScan: ReturnType<typeof setTimeout> | undefined;
  private scanTimer: ReturnType<typeof setInterval> | undefined;

  constructor(ports: TasksPorts) {
    super(TasksState.create());
    this.folder = new UploadFolder(ports.documentsDirectory);
    this.files = ports.files;
    // Each entry starts at once, without waiting for earlier uploads.
    this.consumer = this.queue.subscribe((entry) => void this.process(entry));
    void this.prepareFolder().catch(() => undefined);
    this.firstScan = setTimeout(() => {
      this.firstScan = undefined;
      void this.scan();
      this.scanTimer = setInterval(() => void this.scan(), TasksBloc.scanIntervalMs);
    }, TasksBloc.firstScanDelayMs);
  }

  /** Registers work under a label; it leaves the list when it ends, logged either way. */
  addTask(task: PendingTask, label: string): void {
    this.emit(this.state.rebuild((b) => b.tasks.set(task, label)));
    task.then(
      () => {
        this.log.info(`[complete] ${label}`);
        this.removeTask(task);
      },
      (error: unknown) => {
        this.log.severe(`[failed] ${label}`, error);
        this.removeTask(task);
      },
    );
  }

  removeTask(task: PendingTask): void {
    this.emit(this.state.rebuild((b) => void b.tasks.remove(task)));
  }

  /**
   * Queues an upload of `bytes` to the storage path `reference`. Resolves once the upload is stored on the
   * device (waiting for the queue folder when it is not ready yet), not when it has been uploaded.
   */
  async uploadFile(reference: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const id = crypto.randomUUID();
    await this.prepareFolder();
    const entry = await this.folder.write(id, { ref: reference, mimeType }, bytes);
    if (!this.isClosed) this.queue.next(entry);
  }

  /** The queued uploads still on the device, which a restart resumes. */
  async pendingUploads(): Promise<UploadEntry[]> {
    await this.prepareFolder();
    return this.folder.pending();
  }

  /**
   * Forgets the queued uploads into the storage of `uid`, whose account is gone: they could never be
   * stored, and would wait on the device for good. Uploads of other users stay.
   */
  async dropUploadsOf(uid: string): Promise<void> {
    for (const entry of await this.pendingUploads()) {
      let ref: string;
      try {
        ({ ref } = await this.folder.readMetadata(entry));
      } catch (error) {
        this.log.warning(`Failed to read ${entry.metadataPath}, keeping it`, error);
        continue;
      }
      if (!ref.startsWith(`${uid}/`)) continue;
      this.log.info(`Dropping the upload of ${ref}`);
      // The metadata first: a scan only picks an upload up by it.
      await this.folder.deleteMetadata(entry);
      await this.folder.deleteData(entry);
    }
  }

  protected override onClose(): void {
    this.consumer.unsubscribe();
    this.queue.complete();
    clearTimeout(this.firstScan);
    clearInterval(this.scanTimer);
  }

  /** Finds or creates the queue folder once; a failed attempt is tried again by the next caller. */
  private prepareFolder(): Promise<void> {
    this.folderReady ??= this.folder.prepare().catch((error: unknown) => {
      this.log.severe('Failed to prepare the uploads folder', error);
      this.folderReady = undefined;
      throw error;
    });
    return this.folderReady;
  }

  private async scan(): Promise<void> {
    this.log.info('Scanning folder for pending uploads');
    try {
      await this.prepareFolder();
      for (const entry of await this.folder.list()) this.queue.next(entry);
    } catch (error) {
      this.log.warning('Failed to scan folder for pending uploads', error);
    }
  }

  private async process(entry: UploadEntry): Promise<void> {
    if (this.inProgress.has(entry.id)) return;
    // Taken before the first wait, so an entry queued twice meanwhile is skipped.
    this.inProgress.add(entry.id);
    try {
      if (!(await this.folder.isComplete(entry))) return;
      this.log.info(`Processing pending upload for ${entry.id}`);
      let metadata: UploadMetadata;
      let bytes: Uint8Array;
      try {
        metadata = await this.folder.readMetadata(entry);
        bytes = await this.folder.readData(entry);
      } catch (error) {
        this.log.warning(`Failed to upload ${entry.dataPath}, trying again later`, error);
        return;
      }
      const upload = this.upload(entry, metadata, bytes);
      this.addTask(upload, tr('Uploading ', tr(fileNameOf(metadata.ref))));
      await upload.catch(() => undefined);
    } finally {
      this.inProgress.delete(entry.id);
    }
  }

  /** Uploads, then keeps the pair until the stored size proves the upload whole. */
  private async upload(entry: UploadEntry, { ref, mimeType }: UploadMetadata, bytes: Uint8Array): Promise<void> {
    try {
      await this.files.put(ref, bytes, mimeType);
    } catch (error) {
      this.log.warning(`Failed to upload ${entry.dataPath} to ${ref}, trying again later`, error);
      throw error;
    }
    const { size } = await this.files.getMetadata(ref);
    if (size !== bytes.length) {
      this.log.warning('Uploaded file size does not match expected, trying again later');
      return;
    }
    this.log.info(`Successfully uploaded ${ref}`);
    await this.folder.deleteMetadata(entry).catch((error: unknown) => this.log.warning('Failed to delete task metadata file, ignoring', error));
    await this.folder.deleteData(entry).catch((error: unknown) => this.log.warning('Failed to delete task data file, ignoring', error));
  }
}
