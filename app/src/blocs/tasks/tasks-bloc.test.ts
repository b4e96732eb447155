/*
 * Runs TasksBloc against a real temporary folder and a scripted file storage, so that what is
 * queued on disk and what reaches the storage can both be checked. A test usually puts pairs of
 * files in the folder or calls uploadFile, moves the fake clock to the next scan, then polls until
 * the folder, the log or the storage shows the expected result. Two kinds of time are in play: the
 * scan timers follow the fake clock, while file I/O and the polling follow real time. The folder,
 * storage and log capture are shared through module variables that are made afresh before each
 * test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedFiles, deferred } from '../../cloud/testing/scripted-files';
import type { DocumentsDirectory } from '../../platform/documents-directory';
import { NodeDocumentsDirectory } from '../../platform/testing/node-documents-directory';
import { captureLogs, Level, type LogCapture } from '../../utils/logging';
import { TasksBloc } from './tasks-bloc';
import { uploadEntry } from './upload-folder';

let root: string;
let dir: NodeDocumentsDirectory;
let files: ScriptedFiles;
let logs: LogCapture;
/**
 * Holds what startBloc made, so the teardown can close blocs that a test leaves running.
 */
const blocs: TasksBloc[] = [];

beforeEach(async () => {
  // Only the timers are fake: file I/O must still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  root = await mkdtemp(join(tmpdir(), 'orvane-tasks-'));
  dir = new NodeDocumentsDirectory(root);
  files = new ScriptedFiles();
  logs = captureLogs();
});

afterEach(async () => {
  // Closing comes before the real timers return, because the handles to clear belong to the fake
  // clock, and before the folder is removed, so that no later scan looks for it. splice(0) also
  // empties the list for the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  logs.stop();
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

/**
 * The defaults are evaluated at call time, so they pick up the folder and storage made for the
 * current test.
 */
function startBloc(documentsDirectory: DocumentsDirectory = dir, storage = files): TasksBloc {
  const bloc = new TasksBloc({ documentsDirectory, files: storage });
  blocs.push(bloc);
  return bloc;
}

/** Lets real file I/O and promise chains run for a while, with the fake clock standing still. */
const settle = () => sleep(40);

/** Retries `check` in real time until it passes (file I/O does not follow the fake clock). */
async function eventually(check: () => unknown | Promise<unknown>, ms = 2000): Promise<void> {
  // Date is not among the faked globals, so this deadline moves on by itself even when the fake
  // clock stands still.
  const end = Date.now() + ms;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      // Past the deadline the last failure of the check itself is thrown, which makes the test
      // report show the unmet expectation and not a bare timeout.
      if (Date.now() > end) throw error;
      await sleep(5);
    }
  }
}

/**
 * Fires the timers due within the span, then gives the scans they started real time for their file
 * I/O. Without the second step a check could run before a scan has listed the folder.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

const messages = (level?: Level) => logs.records.filter((r) => r.loggerName === 'TasksBloc' && (!level || r.level === level)).map((r) => r.message);
/**
 * The bloc logs this line before it touches the folder, so a scan counts as soon as its timer
 * fires, however it ends.
 */
const scans = () => messages().filter((m) => m === 'Scanning folder for pending uploads').length;
const uploadFiles = async () => (await dir.list('uploads')).map((entry) => entry.name);
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Puts files straight into the queue folder, as an earlier run would have left them. A null leaves
 * that file out, which makes a half pair.
 */
async function storePair(id: string, metadata: string | null, data: Uint8Array | null): Promise<void> {
  const entry = uploadEntry(id);
  if (data) await dir.writeFile(entry.dataPath, data);
  if (metadata !== null) await dir.writeFile(entry.metadataPath, metadata);
}

const metadataOf = (ref: string, mimeType = 'image/jpeg') => JSON.stringify({ ref, mimeType });

describe('task list', () => {
  // The table holds functions, not promises: the rejected promise must not exist until the test
  // hands it to addTask, which attaches the handlers, or it would count as an unhandled rejection.
  it.each([
    ['completes', () => Promise.resolve('done'), Level.INFO, '[complete] Saving cup'],
    ['fails', () => Promise.reject(new Error('offline')), Level.SEVERE, '[failed] Saving cup'],
  ])('a task that %s is logged and leaves the count', async (_name, task, level, line) => {
    const bloc = startBloc();
    bloc.addTask(task(), 'Saving cup');
    // Even a settled promise runs its callbacks after the current code, so the task is still
    // listed here.
    expect([...bloc.state.tasks.values()]).toEqual(['Saving cup']);
    await eventually(() => expect(bloc.state.tasks.size).toBe(0));
    expect(logs.records.find((r) => r.message === line)?.level).toBe(level);
  });

  it('keeps tasks apart by identity, even under the same label', async () => {
    const bloc = startBloc();
    const first = deferred();
    const second = deferred();
    bloc.addTask(first.promise, 'Saving lesson');
    bloc.addTask(second.promise, 'Saving lesson');
    // The task map is keyed by the promise. Keyed by label, the second task would replace the
    // first and the size would be 1.
    expect(bloc.state.tasks.size).toBe(2);
    first.resolve();
    await eventually(() => expect([...bloc.state.tasks.keys()]).toEqual([second.promise]));
  });
});

describe('scanning', () => {
  it('scans soon after start-up, then every 60 seconds', async () => {
    startBloc();
    // With a delay of 5000 ms this stops at 4999, and the next millisecond brings the scan.
    // Checking both sides pins the exact moment.
    await advance(TasksBloc.firstScanDelayMs - 1);
    expect(scans()).toBe(0);
    await advance(1);
    expect(scans()).toBe(1);
    // The interval is created when the first scan fires, so the second scan is due at 5000 + 60000
    // = 65000 ms after the start, not at 60000.
    await advance(TasksBloc.scanIntervalMs - 1);
    expect(scans()).toBe(1);
    await advance(1);
    expect(scans()).toBe(2);
    await advance(TasksBloc.scanIntervalMs);
    expect(scans()).toBe(3);
  });

  it('stops scanning when closed', async () => {
    const bloc = startBloc();
    await advance(TasksBloc.firstScanDelayMs);
    await bloc.close();
    // Three intervals would have brought three more scans, so a count that stays at 1 shows the
    // interval was cleared.
    await advance(3 * TasksBloc.scanIntervalMs);
    expect(scans()).toBe(1);
  });

  // The columns are the test name, the metadata text, the data bytes, the expected storage calls
  // and the files left behind. A lone data file is never listed, because listing goes by the .json
  // name; a lone metadata file is listed but fails the check for both files. The last two rows
  // fail in readMetadata, one while parsing and one at the check for text members.
  it.each<[string, string | null, Uint8Array | null, string[], string[]]>([
    ['a whole pair is uploaded and removed', metadataOf('u/resources/r/a.jpg'), bytes(1, 2), ['put u/resources/r/a.jpg'], []],
    ['a pair without its data file is skipped and kept', metadataOf('u/resources/r/a.jpg'), null, [], ['p.json']],
    ['a data file without its metadata file is never uploaded', null, bytes(1, 2), [], ['p.bin']],
    ['metadata that is not JSON keeps the pair', '{"ref": "u/res', bytes(1, 2), [], ['p.bin', 'p.json']],
    ['metadata without text members keeps the pair', '{"ref": 3, "mimeType": null}', bytes(1, 2), [], ['p.bin', 'p.json']],
  ])('%s', async (_name, metadata, data, calls, left) => {
    await storePair('p', metadata, data);
    startBloc();
    await advance(TasksBloc.firstScanDelayMs);
    // Where the files should stay, this passes at the first try; the real-time pause inside
    // advance is what gives an unwanted upload the chance to show.
    await eventually(async () => expect(await uploadFiles()).toEqual(left));
    expect(files.calls).toEqual(calls);
  });

  it('warns at every scan about metadata it cannot read', async () => {
    await storePair('p', 'not json', bytes(1));
    startBloc();
    await advance(TasksBloc.firstScanDelayMs);
    await advance(TasksBloc.scanIntervalMs);
    // This text names no storage path, since the path is part of what could not be read. Two
    // warnings show that the id was released after the first attempt and taken up again.
    const warnings = () => messages(Level.WARNING).filter((m) => m === 'Failed to upload uploads/p.bin, trying again later');
    await eventually(() => expect(warnings()).toHaveLength(2));
  });
});

describe('uploading', () => {
  it('queues on the device, uploads at once with the content type, and removes the pair once the size matches', async () => {
    const bloc = startBloc();
    await bloc.uploadFile('u/recordings/r/take.webm', bytes(5, 6, 7), 'audio/webm');
    // The fake clock has not moved, so no scan has run: the upload came straight from uploadFile
    // through the queue.
    await eventually(async () => expect(await uploadFiles()).toEqual([]));
    expect(files.stored.get('u/recordings/r/take.webm')).toEqual({ bytes: bytes(5, 6, 7), contentType: 'audio/webm' });
    expect(messages(Level.INFO)).toContain('Successfully uploaded u/recordings/r/take.webm');
    await eventually(() => expect(bloc.state.tasks.size).toBe(0));
  });

  it('shows the upload as a task labelled with the file name while it runs', async () => {
    const put = deferred();
    // Holds the put open, so the task stays listed long enough to be seen.
    files.beforePut = () => put.promise;
    const bloc = startBloc();
    await bloc.uploadFile('u/resources/r/cup.jpg', bytes(1), 'image/jpeg');
    await eventually(() => expect([...bloc.state.tasks.values()]).toEqual(['Uploading cup.jpg']));
    put.resolve();
    await eventually(() => expect(bloc.state.tasks.size).toBe(0));
  });

  it('keeps a pair whose stored size differs, and retries it at the next scan', async () => {
    let reports = 0;
    // The first answer is one byte short, 2 for the 3 bytes sent, and later answers are right.
    files.reportSize = (_path, size) => (++reports === 1 ? size - 1 : size);
    const bloc = startBloc();
    await bloc.uploadFile('u/resources/r/cup.jpg', bytes(1, 2, 3), 'image/jpeg');
    await eventually(() => expect(messages(Level.WARNING)).toContain('Uploaded file size does not match expected, trying again later'));
    expect(await uploadFiles()).toHaveLength(2);
    await advance(TasksBloc.firstScanDelayMs);
    await eventually(async () => expect(await uploadFiles()).toEqual([]));
    // The second put shows that a retry sends the bytes again and does not merely ask for the size
    // once more.
    expect(files.calls).toEqual(['put u/resources/r/cup.jpg', 'put u/resources/r/cup.jpg']);
  });

  it('keeps the pair of a failed upload: the task fails and the next scan retries', async () => {
    files.beforePut = async () => {
      throw new Error('no network');
    };
    const bloc = startBloc();
    await bloc.uploadFile('u/resources/r/cup.jpg', bytes(1), 'image/jpeg');
    await eventually(() => expect(messages(Level.SEVERE)).toContain('[failed] Uploading cup.jpg'));
    // The id is a random UUID made inside uploadFile, so the test takes it from a file name, up to
    // the first dot.
    const [id] = (await uploadFiles())[0]!.split('.');
    expect(messages(Level.WARNING)).toContain(`Failed to upload uploads/${id}.bin to u/resources/r/cup.jpg, trying again later`);
    expect(bloc.state.tasks.size).toBe(0);
    files.beforePut = undefined;
    await advance(TasksBloc.firstScanDelayMs);
    await eventually(async () => expect(await uploadFiles()).toEqual([]));
    expect(files.stored.has('u/resources/r/cup.jpg')).toBe(true);
  });

  it('keeps the pair when the stored size cannot be read', async () => {
    // The put has succeeded by now, but the pair is deleted only after the size comparison, so a
    // failing size lookup leaves both files in place.
    files.getMetadata = async () => {
      throw new Error('metadata unavailable');
    };
    await startBloc().uploadFile('u/resources/r/cup.jpg', bytes(1), 'image/jpeg');
    await eventually(() => expect(messages(Level.SEVERE)).toContain('[failed] Uploading cup.jpg'));
    expect(await uploadFiles()).toHaveLength(2);
  });

  it('uploads an id once while scans overlap its upload', async () => {
    const put = deferred();
    files.beforePut = () => put.promise;
    await storePair('p', metadataOf('u/resources/r/a.jpg'), bytes(1));
    const bloc = startBloc();
    // Not awaited, so that queueing this upload may overlap the first scan. Its entry can then
    // arrive twice, from the scan and from uploadFile, and the set of ids in progress lets one
    // through.
    const queued = bloc.uploadFile('u/resources/r/b.jpg', bytes(2), 'image/jpeg');
    await advance(TasksBloc.firstScanDelayMs);
    await queued;
    // Which put comes first depends on file I/O, hence the sorted comparison.
    const both = ['put u/resources/r/a.jpg', 'put u/resources/r/b.jpg'];
    await eventually(() => expect([...files.calls].sort()).toEqual(both));
    await advance(TasksBloc.scanIntervalMs);
    await advance(TasksBloc.scanIntervalMs);
    // Confirms that two more scans really ran during the open puts; otherwise the unchanged calls
    // below would prove nothing.
    expect(scans()).toBe(3);
    expect([...files.calls].sort()).toEqual(both);
    put.resolve();
    await eventually(async () => expect(await uploadFiles()).toEqual([]));
  });

  it('resumes an upload cut off by the app being killed once it starts again', async () => {
    files.beforePut = () => new Promise(() => {}); // never answers: the app dies meanwhile
    const killed = startBloc();
    await killed.uploadFile('u/resources/r/cup.jpg', bytes(9, 9), 'image/jpeg');
    await eventually(() => expect(files.calls).toEqual(['put u/resources/r/cup.jpg']));
    expect(await uploadFiles()).toHaveLength(2);

    // The first bloc is still open and scans on the same clock, but it skips the id it holds in
    // progress. A separate storage makes sure the upload seen below comes from the second bloc,
    // whose own set of ids starts empty.
    const storage = new ScriptedFiles();
    startBloc(new NodeDocumentsDirectory(root), storage);
    await advance(TasksBloc.firstScanDelayMs);
    await eventually(async () => expect(await uploadFiles()).toEqual([]));
    expect(storage.stored.get('u/resources/r/cup.jpg')?.bytes).toEqual(bytes(9, 9));
  });

  it('waits for the uploads folder before queueing, and keeps the upload durably even when it fails', async () => {
    const folder = deferred();
    // The object inherits from the real directory and replaces just createDirectory, so the other
    // calls still reach the disk.
    const slowDir: DocumentsDirectory = Object.assign(Object.create(dir) as DocumentsDirectory, {
      createDirectory: async (path: string) => {
        await folder.promise;
        return dir.createDirectory(path);
      },
    });
    files.beforePut = async () => {
      throw new Error('no network');
    };
    const bloc = startBloc(slowDir);
    let queued = false;
    void bloc.uploadFile('u/resources/r/cup.jpg', bytes(4), 'image/jpeg').then(() => (queued = true));
    await settle();
    // The constructor and uploadFile wait on the same folder promise, so until it resolves nothing
    // is written, queued or sent.
    expect([queued, files.calls]).toEqual([false, []]);
    folder.resolve();
    await eventually(() => expect(messages(Level.SEVERE)).toContain('[failed] Uploading cup.jpg'));
    // The promise of uploadFile settles on the device write alone, so a failed put does not reject
    // it.
    expect(queued).toBe(true);
    expect(files.calls).toEqual(['put u/resources/r/cup.jpg']);
    expect(await uploadFiles()).toHaveLength(2);
    expect(await bloc.pendingUploads()).toHaveLength(1);
  });

  it('writes the bytes before the metadata, so a scan never meets a data file still being written', async () => {
    const written: string[] = [];
    const watched: DocumentsDirectory = Object.assign(Object.create(dir) as DocumentsDirectory, {
      writeFile: (path: string, data: Uint8Array | string) => {
        // Keeps the extension alone, since the id in the name is random.
        written.push(path.slice(path.lastIndexOf('.')));
        return dir.writeFile(path, data);
      },
    });
    await startBloc(watched).uploadFile('u/resources/r/cup.jpg', bytes(1), 'image/jpeg');
    expect(written).toEqual(['.bin', '.json']);
  });

  it('fails the caller when the upload cannot be stored on the device', async () => {
    const fullDir: DocumentsDirectory = Object.assign(Object.create(dir) as DocumentsDirectory, {
      writeFile: async () => {
        throw new Error('disk full');
      },
    });
    await expect(startBloc(fullDir).uploadFile('u/resources/r/cup.jpg', bytes(1), 'image/jpeg')).rejects.toThrow('disk full');
    // The write rejects before the entry is handed to the queue, so no put is attempted.
    expect(files.calls).toEqual([]);
  });
});

describe('pendingUploads', () => {
  it('counts the pairs still on the device, not lone files', async () => {
    await storePair('whole', metadataOf('u/a'), bytes(1));
    await storePair('no-data', metadataOf('u/b'), null);
    await storePair('no-metadata', null, bytes(1));
    const bloc = startBloc();
    expect((await bloc.pendingUploads()).map((entry) => entry.id)).toEqual(['whole']);
  });
});

describe('dropUploadsOf', () => {
  it('forgets the queued uploads of that user only, and they are not uploaded afterwards', async () => {
    await storePair('ann-photo', metadataOf('ann/resources/r1/photo.jpg'), bytes(1));
    await storePair('ann-take', metadataOf('ann/recordings/t1/take.m4a'), bytes(2));
    // Starts with "ann" but not with "ann/", so it catches a prefix match that leaves out the
    // slash.
    await storePair('annette', metadataOf('annette/resources/r2/photo.jpg'), bytes(3));
    await storePair('bo', metadataOf('bo/resources/r3/photo.jpg'), bytes(4));
    // Metadata that does not parse names no owner, so the pair is kept and not dropped on a guess.
    await storePair('broken', '{', bytes(5));
    const bloc = startBloc();
    await bloc.dropUploadsOf('ann');
    expect((await bloc.pendingUploads()).map((entry) => entry.id).sort()).toEqual(['annette', 'bo', 'broken']);
    // pendingUploads lists whole pairs only and would not show a leftover data file, so the folder
    // itself is checked too.
    expect((await uploadFiles()).filter((name) => name.startsWith('ann-'))).toEqual([]);
    await advance(TasksBloc.firstScanDelayMs);
    // The broken pair is still queued but cannot be uploaded, which is why two paths are expected
    // and not three.
    await eventually(() => expect([...files.stored.keys()].sort()).toEqual(['annette/resources/r2/photo.jpg', 'bo/resources/r3/photo.jpg']));
  });
});
