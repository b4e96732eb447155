import { Logger } from '../../utils/logging';
import type { AvailableUpdate, StoreUpdate } from '../store-update';

/** The file the build writes beside the app, naming the version it holds. */
export const versionFileName = 'version.json';

export interface ServedVersionDeps {
  readonly fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;
  readonly reload: () => void;
  /** Remembers, for this tab, which version a reload was made for. */
  readonly session: Pick<Storage, 'getItem' | 'setItem'>;
}

const reloadedForKey = 'orvane:reloadedFor';

/**
 * The web's store: the server that serves the app. A page keeps running the version it loaded,
 * so when the server holds another one the update is a reload. A version that one reload did
 * not bring (a cache in between) is not offered again in the same tab.
 */
export class ServedVersionUpdate implements StoreUpdate {
  private readonly log = Logger.named('ServedVersionUpdate');

  constructor(
    private readonly running: string,
    private readonly deps: ServedVersionDeps = {
      fetch: (url, init) => fetch(url, init),
      reload: () => location.reload(),
      session: sessionStorage,
    },
  ) {}

  async check(): Promise<AvailableUpdate | null> {
    let served: unknown;
    try {
      const response = await this.deps.fetch(versionFileName, { cache: 'no-store' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      served = ((await response.json()) as { version?: unknown }).version;
    } catch (error) {
      this.log.warning('Could not read the served version, ignoring', error);
      return null;
    }
    if (typeof served !== 'string' || served === this.running) return null;
    if (this.deps.session.getItem(reloadedForKey) === served) return null;
    return { version: served };
  }

  async update(available: AvailableUpdate): Promise<void> {
    this.deps.session.setItem(reloadedForKey, available.version);
    this.deps.reload();
  }
}
