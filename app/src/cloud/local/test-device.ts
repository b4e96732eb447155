// Test support (Node only; import 'fake-indexeddb/auto' first): one phone of a test, whose
// IndexedDB and network stay the same when the app on it is closed and started again.
import { IDBFactory } from 'fake-indexeddb';
import type { LocalCloud } from './local-cloud';
import type { TestBackend } from './test-backend';
import { TestLink } from './test-link';
import { indexedDbStores } from './user-stores';

export class TestDevice {
  readonly link = new TestLink();
  private readonly idb = new IDBFactory();
  private readonly tokens = new Map<string, string[]>();

  constructor(private readonly server: TestBackend) {}

  /** Starts the app signed in as `uid`. */
  async start(uid: string): Promise<LocalCloud> {
    const cloud = await this.server.client(uid, undefined, { stores: indexedDbStores(this.idb), link: this.link });
    this.tokens.set(uid, [...(this.tokens.get(uid) ?? []), cloud.session!.token]);
    return cloud;
  }

  /** The paths of the writes sent under `uid`'s sessions, and under anyone else's. */
  writesSent(uid: string): { own: string[]; others: string[] } {
    const own = new Set(this.tokens.get(uid));
    const paths = (mine: boolean) =>
      this.link.sent.flatMap(({ token, message }) => (message.type === 'write' && own.has(token!) === mine ? [message.write.path] : []));
    return { own: paths(true), others: paths(false) };
  }

  /** The id of the first write sent to `path`. */
  writeId(path: string): string | undefined {
    const sent = this.link.sent.find(({ message }) => message.type === 'write' && message.write.path === path);
    return sent?.message.type === 'write' ? sent.message.id : undefined;
  }
}
