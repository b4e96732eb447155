/*
 * Serves the file port from Cloud Storage, addressing each object by its full path and turning SDK
 * failures into cloud errors through `mapped`. Uploads use the resumable call because it reports
 * bytes as they go; the answers are built from the metadata the storage returns.
 */
import { deleteObject, getBytes, getMetadata, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import type { DownloadProgress, FileMetadata, Files, UploadProgress } from '../files';
import { mapped } from './firebase-errors';

/** Cloud Storage by full storage path. */
export class FirebaseFiles implements Files {
  constructor(private readonly storage: FirebaseStorage) {}

  put(path: string, bytes: Uint8Array, contentType: string, onProgress?: (progress: UploadProgress) => void): Promise<FileMetadata> {
    return mapped(async () => {
      const task = uploadBytesResumable(ref(this.storage, path), bytes, { contentType });
      // Reported from none to all of the bytes, each amount once.
      let reported = -1;
      // Starting from −1 lets the report of 0 through; later ones must exceed the last. For 10
      // bytes, the amounts 0, 0, 4, 4, 10, 10 are passed on as 0, 4, 10.
      const report = (bytesSent: number) => {
        if (bytesSent <= reported) return;
        reported = bytesSent;
        onProgress?.({ bytesSent, totalBytes: bytes.length });
      };
      report(0);
      task.on('state_changed', (snapshot) => report(snapshot.bytesTransferred));
      // Awaiting the task waits for the upload to end and throws if it fails, so the full amount
      // is reported only after success.
      const { metadata } = await task;
      // Covers an upload whose last event came before the full count; for an empty file the
      // earlier 0 was already the whole, so nothing more is sent.
      report(bytes.length);
      return { path, size: metadata.size, contentType: metadata.contentType ?? contentType };
    });
  }

  getMetadata(path: string): Promise<FileMetadata> {
    return mapped(async () => {
      const metadata = await getMetadata(ref(this.storage, path));
      // The SDK may leave the content type out; the generic binary type then takes its place.
      return { path, size: metadata.size, contentType: metadata.contentType ?? 'application/octet-stream' };
    });
  }

  /** The SDK's download tells nothing until it ends, so the only report is the whole file. */
  getBytes(path: string, onProgress?: (progress: DownloadProgress) => void): Promise<Uint8Array> {
    return mapped(async () => {
      // The SDK answers an ArrayBuffer; the array is a view on it, not a copy.
      const bytes = new Uint8Array(await getBytes(ref(this.storage, path)));
      onProgress?.({ bytesReceived: bytes.length, totalBytes: bytes.length });
      return bytes;
    });
  }

  delete(path: string): Promise<void> {
    return mapped(() => deleteObject(ref(this.storage, path)));
  }
}
