import { KeyedLock } from '../cells/keyed-lock.js';
import { ApiError } from '../errors.js';
import type { JsonObject, JsonValue } from '../json.js';
import { callLimits } from '../rules/document-rules.js';
import type { Store } from '../store/store-port.js';

/** How many calls of one function a user may make in a sliding window. */
export interface CallLimit {
  /** Names the count: each limited function keeps its own. */
  readonly name: string;
  readonly calls: number;
  readonly windowMs: number;
}

export const hourMs = 60 * 60 * 1000;

// Every limited function of a user writes the same document, so their counts wait for each other.
const userLocks = new KeyedLock();

/**
 * Counts calls per user in the server-only document "callLimits/<uid>", one list of call times per
 * function, so the limit holds across restarts. In one process the counting is exact; separate
 * Cloud Functions instances may each let one call slip through at the same moment.
 */
export class CallLimiter {
  constructor(
    private readonly limit: CallLimit,
    private readonly now: () => number,
  ) {}

  /** Counts one call of `uid`; fails with "resource-exhausted", counting nothing, when the window is full. */
  take(store: Store, uid: string): Promise<void> {
    return userLocks.run(uid, async () => {
      const path = `${callLimits}/${uid}`;
      const now = this.now();
      const stored: JsonObject = (await store.documents.get(path)) ?? {};
      const recent = callTimes(stored[this.limit.name]).filter((time) => time > now - this.limit.windowMs && time <= now);
      if (recent.length >= this.limit.calls) {
        throw new ApiError('resource-exhausted', 'Too many requests for now, please try again later');
      }
      await store.documents.set(path, { ...stored, [this.limit.name]: [...recent, now] });
    });
  }
}

function callTimes(value: JsonValue | undefined): number[] {
  return Array.isArray(value) ? value.filter((time): time is number => typeof time === 'number') : [];
}
