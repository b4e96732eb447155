import { createWriteStream } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ZipFile } from 'yazl';
import type { Store } from '../store/store-port.js';

/** The collections of a user's documents, each at "<uid>/<name>/<name>", besides "<uid>/settings". */
export const userCollections = ['cells', 'resources', 'recordings', 'wordDefinitions', 'cultureAnswers'] as const;

/**
 * Writes a zip of everything the user keeps: each document as JSON under "documents/" and each file
 * under "files/", both by their path below the user's folder. Files are read one at a time, as the
 * archive reaches them.
 */
export async function writeExportArchive(store: Store, uid: string, target: string): Promise<void> {
  const zip = new ZipFile();
  const output = zip.outputStream as Readable;
  // A file that cannot be read fails the archive, and with it the pipeline below.
  zip.on('error', (error: Error) => output.destroy(error));
  const file = createWriteStream(target, { flags: 'wx', mode: 0o600 });
  // A failed archive is answered only once its file is closed, so the caller's clean-up can't run before
  // a late open creates the file again.
  const closed = new Promise<void>((resolve) => file.once('close', () => resolve()));
  const written = pipeline(output, file).catch(async (error: unknown) => {
    await closed;
    throw error;
  });
  try {
    const settings = await store.documents.get(`${uid}/settings`);
    if (settings) zip.addBuffer(json(settings), entryName('documents', 'settings.json'));
    for (const collection of userCollections) {
      for (const { id, data } of await store.documents.query(`${uid}/${collection}/${collection}`)) {
        zip.addBuffer(json(data), entryName('documents', `${collection}/${id}.json`));
      }
    }
    for (const path of await store.files.list(uid)) {
      zip.addReadStreamLazy(entryName('files', path.slice(uid.length + 1)), (done) => {
        store.files.read(path).then(
          (file) => done(null, Readable.from(file ? [Buffer.from(file.bytes)] : [])),
          (error: unknown) => zip.emit('error', error),
        );
      });
    }
  } catch (error) {
    output.destroy(error as Error);
    await written.catch(() => undefined);
    throw error;
  }
  zip.end();
  await written;
}

function json(data: unknown): Buffer {
  return Buffer.from(`${JSON.stringify(data, null, 2)}\n`, 'utf8');
}

/**
 * A zip entry name from stored path segments. Zip tools read "\" as a folder separator, so it is
 * replaced; stored segments are never "." or "..", and none becomes one here.
 */
function entryName(folder: string, relative: string): string {
  return `${folder}/${relative.replaceAll('\\', '_')}`;
}
