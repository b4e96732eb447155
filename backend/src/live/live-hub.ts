import type { Commit, SqliteDocuments } from '../store/sqlite-documents.js';

/** A live query or live document: told of every commit to one of its keys (document or collection paths). */
export interface LiveListener {
  readonly keys: readonly string[];
  onCommit(commit: Commit): void;
}

/** Finds the listeners a committed write affects and tells each of them, right after the commit. */
export class LiveHub {
  private readonly byKey = new Map<string, Set<LiveListener>>();

  constructor(documents: SqliteDocuments) {
    documents.onCommit((commit) => this.publish(commit));
  }

  add(listener: LiveListener): void {
    for (const key of listener.keys) {
      let listeners = this.byKey.get(key);
      if (!listeners) this.byKey.set(key, (listeners = new Set()));
      listeners.add(listener);
    }
  }

  remove(listener: LiveListener): void {
    for (const key of listener.keys) {
      const listeners = this.byKey.get(key);
      listeners?.delete(listener);
      if (listeners?.size === 0) this.byKey.delete(key);
    }
  }

  private publish(commit: Commit): void {
    const affected = new Set([...(this.byKey.get(commit.path.path) ?? []), ...(this.byKey.get(commit.path.collection) ?? [])]);
    for (const listener of affected) {
      try {
        listener.onCommit(commit);
      } catch (error) {
        // One broken listener must not keep the others from their changes.
        console.error('a live listener failed', error);
      }
    }
  }
}
