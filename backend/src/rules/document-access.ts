import type { Caller } from '../auth/caller.js';
import { ApiError } from '../errors.js';
import type { JsonObject } from '../json.js';
import type { QueryFilter } from '../store/filter.js';
import { parseDocumentPath, type CollectionPath, type DocumentPath } from '../store/paths.js';
import type { RawDocument, SqliteDocuments, StoredDocument } from '../store/sqlite-documents.js';
import type { DocumentWrite } from '../store/writes.js';
import { documentAllowed, readsAsMissing, type DocumentOperation, type RuleContext } from './document-rules.js';

export interface AccessSettings {
  readonly supportMail?: string;
  readonly now: () => number;
}

/** Reads and writes on behalf of a caller, each one checked against the access rules first. */
export class DocumentAccess {
  constructor(
    private readonly documents: SqliteDocuments,
    private readonly settings: AccessSettings,
  ) {}

  /** The document, or none; refused unless the caller may read it. */
  get(caller: Caller | null, path: DocumentPath): RawDocument[] {
    const stored = this.visible(path, this.documents.read(path));
    if (!this.readable(caller, path, stored)) throw refused('read', path.path);
    return stored ? [{ id: path.id, json: JSON.stringify(stored.data) }] : [];
  }

  query(caller: Caller | null, path: CollectionPath, filter: QueryFilter): RawDocument[] {
    if (!this.listable(caller, path, filter)) throw refused('list', path.path);
    return this.documents.query(path.path, filter);
  }

  /** Applies a write if the rules allow it; `writeId` makes a resent write count once. */
  write(caller: Caller | null, write: DocumentWrite, writeId?: string): void {
    this.documents.commit(write, {
      // Only a signed-in user's writes are remembered: a signed-out caller could otherwise fill the disk.
      key: writeId === undefined || !caller ? undefined : { uid: caller.uid, id: writeId },
      guard: {
        visible: (path, stored) => this.visible(path, stored) !== undefined,
        check: (before, after) => {
          const operation: DocumentOperation =
            write.op === 'delete' ? { kind: 'delete' } : before ? { kind: 'update', data: after! } : { kind: 'create', data: after! };
          if (!documentAllowed(caller, write.path.segments, operation, this.context(before?.data))) {
            throw refused('write', write.path.path);
          }
        },
      },
    });
  }

  readable(caller: Caller | null, path: DocumentPath, stored: StoredDocument | undefined): boolean {
    return documentAllowed(caller, path.segments, { kind: 'get' }, this.context(stored?.data));
  }

  listable(caller: Caller | null, path: CollectionPath, filter: QueryFilter): boolean {
    return documentAllowed(caller, path.segments, { kind: 'list', filter }, this.context(undefined));
  }

  /** The stored document as callers see it: an expired one reads as missing. */
  visible(path: DocumentPath, stored: StoredDocument | undefined): StoredDocument | undefined {
    return stored && !readsAsMissing(path.segments, stored.writtenAt, this.settings.now()) ? stored : undefined;
  }

  private context(existing: JsonObject | undefined): RuleContext {
    return {
      existing,
      supportMail: this.settings.supportMail,
      settingsOf: (uid) => this.documents.read(parseDocumentPath(`${uid}/settings`))?.data,
    };
  }
}

function refused(action: string, path: string): ApiError {
  return new ApiError('permission-denied', `Not allowed to ${action} "${path}"`);
}
