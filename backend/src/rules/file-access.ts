/*
 * Gates file reads, writes and deletes: the public methods run `check` first and only then call
 * the disk store. The rules look up documents through a function built in the constructor, so a
 * teammate's access follows the cell, record and settings as stored at the time of the request.
 */
import type { Caller } from '../auth/caller.js';
import { ApiError } from '../errors.js';
import type { DiskFiles, FileInfo, FileSource, OpenedFile } from '../files/disk-files.js';
import { maxFileBytes } from '../files/file-limits.js';
import type { StoragePath } from '../files/storage-paths.js';
import { parseDocumentPath } from '../store/paths.js';
import type { SqliteDocuments } from '../store/sqlite-documents.js';
import { fileAllowed, type FileOperation, type FileRuleContext } from './file-rules.js';

/**
 * Files on behalf of a caller, each request checked against the rules before anything is looked up,
 * so a refused caller learns nothing of whether a file exists.
 */
export class FileAccess {
  private readonly context: FileRuleContext;

  constructor(
    private readonly files: DiskFiles,
    documents: SqliteDocuments,
  ) {
    this.context = {
      document: (path) => {
        // A path that does not parse, or a read that throws, counts as no document, so the rules
        // refuse a teammate instead of failing with another error.
        try {
          return documents.read(parseDocumentPath(path))?.data;
        } catch {
          return undefined;
        }
      },
    };
  }

  info(caller: Caller | null, file: StoragePath): FileInfo {
    this.check(caller, file, 'read');
    // `missing` returns `never`, so the expression is either a `FileInfo` or a throw.
    return this.files.info(file) ?? missing(file);
  }

  open(caller: Caller | null, file: StoragePath): OpenedFile {
    this.check(caller, file, 'read');
    return this.files.open(file) ?? missing(file);
  }

  write(caller: Caller | null, file: StoragePath, source: FileSource, contentType: string): Promise<FileInfo> {
    // The method is not async, so a refusal is thrown at once and not as a rejected promise.
    this.check(caller, file, 'write');
    return this.files.write(file, source, contentType, maxFileBytes);
  }

  delete(caller: Caller | null, file: StoragePath): void {
    this.check(caller, file, 'delete');
    if (!this.files.delete(file)) missing(file);
  }

  private check(caller: Caller | null, file: StoragePath, operation: FileOperation): void {
    if (!caller) throw new ApiError('unauthenticated', 'Sign in to use files');
    if (!fileAllowed(caller, file.segments, operation, this.context)) {
      throw new ApiError('permission-denied', `Not allowed to ${operation} the file "${file.path}"`);
    }
  }
}

function missing(file: StoragePath): never {
  throw new ApiError('object-not-found', `No file at "${file.path}"`);
}
