import type { Caller } from '../auth/caller.js';
import type { DocumentAccess } from '../rules/document-access.js';
import { documentRuleReads } from '../rules/document-rules.js';
import { matchesFilter, type QueryFilter } from '../store/filter.js';
import type { CollectionPath, DocumentPath } from '../store/paths.js';
import type { Commit } from '../store/sqlite-documents.js';
import type { LiveListener } from './live-hub.js';
import { changeMessage, errorMessage, snapshotMessage } from './server-messages.js';

export interface ListenerOutlet {
  send(message: string): void;
  /** Called once when the listener ends itself, after its error went out. */
  ended(): void;
}

/** A live document: a snapshot, then every change; ends with an error when the caller may no longer read it. */
export class DocumentListener implements LiveListener {
  readonly keys: readonly string[];

  constructor(
    private readonly id: string,
    private readonly caller: Caller | null,
    private readonly path: DocumentPath,
    private readonly access: DocumentAccess,
    private readonly outlet: ListenerOutlet,
  ) {
    this.keys = [path.path, ...documentRuleReads(caller, path.segments)];
  }

  /** Sends the first snapshot; throws when the caller may not read the document. */
  start(): void {
    this.outlet.send(snapshotMessage(this.id, this.access.get(this.caller, this.path)));
  }

  onCommit(commit: Commit): void {
    if (commit.path.path !== this.path.path) return this.recheck();
    const after = this.access.visible(this.path, commit.after);
    // A deletion still reaches a reader of the document as it was.
    const shown = after ?? this.access.visible(this.path, commit.before);
    if (!this.access.readable(this.caller, this.path, shown)) return this.end();
    this.outlet.send(changeMessage(this.id, this.path.id, after && commit.afterJson));
  }

  private recheck(): void {
    try {
      this.access.get(this.caller, this.path);
    } catch {
      this.end();
    }
  }

  private end(): void {
    endRefused(this.outlet, this.id, 'read', this.path.path);
  }
}

/** A live query: a snapshot in id order, then each document that enters, changes in or leaves the result. */
export class QueryListener implements LiveListener {
  readonly keys: readonly string[];

  constructor(
    private readonly id: string,
    private readonly caller: Caller | null,
    private readonly path: CollectionPath,
    private readonly filter: QueryFilter,
    private readonly access: DocumentAccess,
    private readonly outlet: ListenerOutlet,
  ) {
    this.keys = [path.path, ...documentRuleReads(caller, path.segments)];
  }

  start(): void {
    this.outlet.send(snapshotMessage(this.id, this.access.query(this.caller, this.path, this.filter)));
  }

  onCommit(commit: Commit): void {
    if (commit.path.collection !== this.path.path) return this.recheck();
    const isIn = commit.after !== undefined && matchesFilter(commit.after.data, this.filter);
    const wasIn = commit.before !== undefined && matchesFilter(commit.before.data, this.filter);
    if (isIn) this.outlet.send(changeMessage(this.id, commit.path.id, commit.afterJson));
    else if (wasIn) this.outlet.send(changeMessage(this.id, commit.path.id, undefined));
  }

  private recheck(): void {
    if (!this.access.listable(this.caller, this.path, this.filter)) endRefused(this.outlet, this.id, 'list', this.path.path);
  }

}

function endRefused(outlet: ListenerOutlet, id: string, action: string, path: string): void {
  outlet.send(errorMessage({ status: 'permission-denied', message: `Not allowed to ${action} "${path}"` }, id));
  outlet.ended();
}
