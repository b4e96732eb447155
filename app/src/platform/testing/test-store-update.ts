import type { AvailableUpdate, StoreUpdate } from '../store-update';

/** A store for tests: `offered` is what it offers, `updates` records the updates started. */
export class TestStoreUpdate implements StoreUpdate {
  offered: AvailableUpdate | null = null;
  readonly updates: AvailableUpdate[] = [];

  async check(): Promise<AvailableUpdate | null> {
    return this.offered;
  }

  async update(available: AvailableUpdate): Promise<void> {
    this.updates.push(available);
  }
}
