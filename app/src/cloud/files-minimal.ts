// What the app needs of cloud file storage, until the file-storage port lands.
/** Stored file's facts as the storage reports them. */
export interface FileMetadata {
  /** Length in bytes; absent when the storage does not say. */
  readonly size?: number;
}

/** Cloud file storage by full slash paths ("<uid>/resources/<id>/photo.jpg"). */
export interface Files {
  put(path: string, bytes: Uint8Array, options: { readonly contentType: string }): Promise<void>;
  getMetadata(path: string): Promise<FileMetadata>;
  getBytes(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
}
