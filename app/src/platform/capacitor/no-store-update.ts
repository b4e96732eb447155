import type { AvailableUpdate, StoreUpdate } from '../store-update';

/** No store plugin is bound on Android, so the store cannot be asked and no update is offered. */
export class NoStoreUpdate implements StoreUpdate {
  async check(): Promise<AvailableUpdate | null> {
    return null;
  }

  async update(_available: AvailableUpdate): Promise<void> {}
}
