// Test support: the repositories a RecordingBloc stores takes through, in memory, with one log of what they were asked.
import { Recording } from '../../../models/recording';
import type { RecordingType } from '../../../models/recording-type';
import { Resource } from '../../../models/resource';
import type { PickedFile } from '../../../platform/picked-file';
import type { FileManager } from '../../../repositories/file-manager';
import { NoSuchItemException } from '../../../utils/exceptions';

export const uid = 'alice';

/**
 * Stands for a stored resource in cell "c-1". The list given becomes its recording ids as it is,
 * so a resource that already has recordings is made with resource('r-1', ['a', 'b']).
 */
export function resource(id = 'r-1', recordingIds: string[] = []): Resource {
  return Resource.create((b) => {
    b.id = id;
    b.name = 'Cup';
    b.cellId = 'c-1';
    b.frequencyScore = 1;
    b.recordingIds.replace(recordingIds);
  });
}

/**
 * Its resource and cell ids match the defaults of resource(), so the two belong together as long
 * as the resource keeps the id "r-1". Without an audio path, a save is logged with "-" in its
 * place.
 */
export function recording(id: string, audioPath?: string): Recording {
  return Recording.create((b) => {
    b.id = id;
    b.resourceId = 'r-1';
    b.cellId = 'c-1';
    b.audioPath = audioPath;
  });
}

/**
 * The recording and resource repositories' calls, in memory. `log` holds, in order, "load <id>",
 * "upload <storage path> (<bytes>)", "delete file <path>", "save recording <id> <audio path>",
 * "save resource <id> [<recording ids>]" and "delete recording <id>". `uploadFails` makes uploads fail.
 */
export class RecordingStore {
  readonly log: string[] = [];
  /**
   * What load() finds. Tests can fill it directly, without leaving a line in the log.
   */
  readonly recordings = new Map<string, Recording>();
  uploadFails: Error | undefined;
  private created = 0;

  readonly recordingRepository = {
    load: async (id: string): Promise<Recording> => {
      // Logged before the lookup, so a load that throws shows up in the log too.
      this.log.push(`load ${id}`);
      const found = this.recordings.get(id);
      if (!found) throw new NoSuchItemException();
      return found;
    },
    create: (resource: Resource, recordingType: RecordingType | undefined, tenseId: string | undefined, tenseLabel: string | undefined): Recording =>
      Recording.create((b) => {
        // Counts per store: the first recording is "new-1", the next "new-2". Creating neither
        // logs nor stores, so load() finds the recording only after save().
        b.id = `new-${++this.created}`;
        b.resourceId = resource.id;
        b.cellId = resource.cellId;
        b.recordingType = recordingType;
        b.tenseId = tenseId;
        b.tenseLabel = tenseLabel;
        b.frequencyScore = 1;
      }),
    save: (record: Recording): Recording => {
      this.log.push(`save recording ${record.id} ${record.audioPath ?? '-'}`);
      this.recordings.set(record.id, record);
      return record;
    },
    files: (id: string): FileManager => this.fileManager(`${uid}/recordings/${id}`),
    deleteById: (id: string): void => {
      this.log.push(`delete recording ${id}`);
      this.recordings.delete(id);
    },
  };

  readonly resourceRepository = {
    save: (record: Resource): Resource => {
      // The record is logged but not kept: ids "a" and "b" on "r-1" give "save resource r-1
      // [a,b]".
      this.log.push(`save resource ${record.id} [${record.recordingIds.toArray().join(',')}]`);
      return record;
    },
  };

  private fileManager(folder: string): FileManager {
    return {
      folder,
      addFile: async (file: PickedFile) => {
        // The bytes are read before the failure check, so an unreadable file rejects with its own
        // error even when uploads are set to fail.
        const bytes = await file.readBytes();
        if (this.uploadFails) throw this.uploadFails;
        // Recording "new-1" with a file "take.m4a" gives "alice/recordings/new-1/take.m4a". A
        // failed upload never gets here and leaves no log line.
        const path = `${folder}/${file.name}`;
        this.log.push(`upload ${path} (${bytes.length})`);
        return path;
      },
      delete: (path: string) => void this.log.push(`delete file ${path}`),
    } as unknown as FileManager;
  }
}
