/** A stored file's metadata. */
export interface FileMetadata {
  /** The full storage path, such as "<uid>/resources/<id>/photo.jpg". */
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
}

export interface UploadProgress {
  readonly bytesSent: number;
  readonly totalBytes: number;
}

export interface DownloadProgress {
  readonly bytesReceived: number;
  /** Undefined while the size is not known. */
  readonly totalBytes: number | undefined;
}

/**
 * Cloud file storage, by full storage path. Failures are `CloudError`s; a missing file is
 * "object-not-found".
 */
export interface Files {
  /** Stores the bytes with their content type, reporting progress as they go; answers the stored metadata. */
  put(path: string, bytes: Uint8Array, contentType: string, onProgress?: (progress: UploadProgress) => void): Promise<FileMetadata>;
  getMetadata(path: string): Promise<FileMetadata>;
  /** The stored bytes; `onProgress` hears how much has arrived, as far as the transport tells. */
  getBytes(path: string, onProgress?: (progress: DownloadProgress) => void): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
}
