import type { Caller } from '../auth/caller.js';
import { ApiError } from '../errors.js';
import type { JsonObject } from '../json.js';
import type { QueryFilter } from '../store/filter.js';
import { parseDocumentPath, type CollectionPath, type DocumentPath } from '../store/paths.js';
import type { CommitOptions, RawDocument, SqliteDocuments, StoredDocument } from '../store/sqlite-documents.js';
import type { DocumentWrite } from '../store/writes.js';
import { RateLimit } from '../limits/rate-limit.js';
import { documentAllowed, readsAsMissing, shortCodes, type DocumentOperation, type RuleContext } from './document-rules.js';
import { otherCodesOf } from './short-code-holders.js';

export interface AccessSettings {
  readonly supportMail?: string;
  readonly now: () => number;
}

/** Team codes one user may look up a minute: a person types a handful, a script tries them all. */
export const codeLookupsPerMinute = 30;

/** Reads and writes on behalf of a caller, each one checked against the access rules first. */
export class DocumentAccess {
  private readonly codeLookups: RateLimit;

  constructor(
    private readonly documents: SqliteDocuments,
    private readonly settings: AccessSettings,
  ) {
    this.codeLookups = new RateLimit(codeLookupsPerMinute, 60_000, settings.now);
  }

  /** The document, or none; refused unless the caller may read it. */
  get(caller: Caller | null, path: DocumentPath): RawDocument[] {
    if (caller && path.segments[0] === shortCodes && !this.codeLookups.take(caller.uid)) {
      throw new ApiError('resource-exhausted', 'Too many team codes looked up; wait a minute and try again');
    }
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
    this.afterWrite(caller, write, this.documents.commit(write, this.writeOptions(caller, write, writeId)));
  }

  /** `write`, made durable together with the other writes of this turn (see `SqliteDocuments.commitSoon`). */
  async writeSoon(caller: Caller | null, write: DocumentWrite, writeId?: string): Promise<void> {
    this.afterWrite(caller, write, await this.documents.commitSoon(write, this.writeOptions(caller, write, writeId)));
  }

  private writeOptions(caller: Caller | null, write: DocumentWrite, writeId: string | undefined): CommitOptions {
    return {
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
    };
  }

  private afterWrite(caller: Caller | null, write: DocumentWrite, outcome: 'applied' | 'duplicate'): void {
    if (outcome === 'applied' && caller && write.op !== 'delete' && write.path.segments[0] === shortCodes) {
      this.dropOtherCodes(caller.uid, write.path.id);
    }
  }

  /** A new team code replaces the others its holder has, before the write is answered. */
  private dropOtherCodes(holder: string, kept: string): void {
    const held = this.documents.query(shortCodes, { whereIn: { field: 'userId', values: [holder] } });
    const codes = held.map(({ id, json }) => ({ id, data: JSON.parse(json) as JsonObject }));
    for (const id of otherCodesOf(codes, holder, kept)) {
      this.documents.commit({ op: 'delete', path: parseDocumentPath(`${shortCodes}/${id}`) });
    }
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
