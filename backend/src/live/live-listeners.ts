import type { Caller } from '../auth/caller.js';
import type { DocumentAccess } from '../rules/document-access.js';
import { documentRuleReads } from '../rules/document-rules.js';
import { matchesFilter, type QueryFilter } from '../store/filter.js';
import type { CollectionPath, DocumentPath } from '../store/paths.js';
import type { Commit } from '../store/sqlite-documents.js';
import type { LiveListener } from './live-hub.js';
import { changeJson, changeMessage, changesMessage, errorMessage, snapshotMessage } from './server-messages.js';

export interface ListenerOutlet {
  send(message: string): void;
  /** Called once when the listener ends itself, after its error went out. */
  ended(): void;
}

/** Who listens, under which listener id, and where the messages go. */
export interface ListenerContext {
  readonly id: string;
  readonly caller: Caller | null;
  readonly access: DocumentAccess;
  readonly outlet: ListenerOutlet;
}

/** The path itself, and the documents whose change can change whether the caller may go on reading it. */
const keysOf = (caller: Caller | null, path: DocumentPath | CollectionPath) => [path.path, ...documentRuleReads(caller, path.segments)];

/** A live document: a snapshot, then every change; ends with an error when the caller may no longer read it. */
export class DocumentListener implements LiveListener {
  readonly keys: readonly string[];

  constructor(
    private readonly context: ListenerContext,
    private readonly path: DocumentPath,
  ) {
    this.keys = keysOf(context.caller, path);
  }

  /** Sends the first snapshot; throws when the caller may not read the document. */
  start(): void {
    const { id, caller, access, outlet } = this.context;
    outlet.send(snapshotMessage(id, access.get(caller, this.path)));
  }

  onCommit(commit: Commit): void {
    const { id, caller, access, outlet } = this.context;
    if (commit.path.path !== this.path.path) return this.recheck();
    const after = access.visible(this.path, commit.after);
    // A deletion still reaches a reader of the document as it was.
    const shown = after ?? access.visible(this.path, commit.before);
    if (!access.readable(caller, this.path, shown)) return endRefused(this.context, 'read', this.path.path);
    outlet.send(changeMessage(id, this.path.id, after && commit.afterJson));
  }

  private recheck(): void {
    try {
      this.context.access.get(this.context.caller, this.path);
    } catch {
      endRefused(this.context, 'read', this.path.path);
    }
  }
}

/**
 * A live query: a snapshot in id order, then each document that enters, changes in or leaves the result.
 * The changes of one turn (such as a group of writes committed together) go out as one message.
 */
export class QueryListener implements LiveListener {
  readonly keys: readonly string[];
  private unsent: string[] = [];

  constructor(
    private readonly context: ListenerContext,
    private readonly path: CollectionPath,
    private readonly filter: QueryFilter,
  ) {
    this.keys = keysOf(context.caller, path);
  }

  start(): void {
    const { id, caller, access, outlet } = this.context;
    outlet.send(snapshotMessage(id, access.query(caller, this.path, this.filter)));
  }

  onCommit(commit: Commit): void {
    const { caller, access } = this.context;
    if (commit.path.collection !== this.path.path) {
      if (!access.listable(caller, this.path, this.filter)) {
        // What changed before the refusal still reaches the client, ahead of it.
        this.sendChanges();
        endRefused(this.context, 'list', this.path.path);
      }
      return;
    }
    const isIn = commit.after !== undefined && matchesFilter(commit.after.data, this.filter);
    const wasIn = commit.before !== undefined && matchesFilter(commit.before.data, this.filter);
    if (isIn) this.queueChange(changeJson(commit.path.id, commit.afterJson));
    else if (wasIn) this.queueChange(changeJson(commit.path.id, undefined));
  }

  private queueChange(change: string): void {
    this.unsent.push(change);
    if (this.unsent.length === 1) queueMicrotask(() => this.sendChanges());
  }

  private sendChanges(): void {
    if (this.unsent.length === 0) return;
    const changes = this.unsent;
    this.unsent = [];
    this.context.outlet.send(changesMessage(this.context.id, changes));
  }
}

function endRefused({ id, outlet }: ListenerContext, action: string, path: string): void {
  outlet.send(errorMessage({ status: 'permission-denied', message: `Not allowed to ${action} "${path}"` }, id));
  outlet.ended();
}
