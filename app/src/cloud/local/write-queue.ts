import type { DocumentWrite } from './wire';

export interface QueuedWrite {
  /** Sent with the write so the server applies a resent one only once. */
  readonly id: string;
  readonly write: DocumentWrite;
}

/** Where one user's writes wait until the server acknowledges them, in the order they were made. */
export interface WriteQueueStore {
  load(): Promise<QueuedWrite[]>;
  append(write: QueuedWrite): Promise<void>;
  remove(id: string): Promise<void>;
}

export class MemoryWriteQueue implements WriteQueueStore {
  private writes: QueuedWrite[] = [];

  async load(): Promise<QueuedWrite[]> {
    return [...this.writes];
  }

  async append(write: QueuedWrite): Promise<void> {
    this.writes.push(write);
  }

  async remove(id: string): Promise<void> {
    this.writes = this.writes.filter((write) => write.id !== id);
  }
}
