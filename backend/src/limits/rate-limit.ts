/**
 * At most `limit` events per key in each window of `windowMs`, counted in memory: the limits of
 * this backend guard against floods, and a restart forgetting the counts only starts a fresh window.
 */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastSweep: number;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweep = now();
  }

  /** Counts one event for `key`; false (and not counted) once the key's window is full. */
  take(key: string): boolean {
    const now = this.now();
    this.sweep(now);
    const window = this.current(key, now);
    if (window.count >= this.limit) return false;
    window.count += 1;
    return true;
  }

  /** Whether the key's window is full, without counting anything. */
  exhausted(key: string): boolean {
    const window = this.windows.get(key);
    return window !== undefined && this.now() - window.start < this.windowMs && window.count >= this.limit;
  }

  /** Forgets the key's count (a right password ends the wrong tries before it). */
  reset(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string, now: number): { start: number; count: number } {
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) this.windows.set(key, (window = { start: now, count: 0 }));
    return window;
  }

  /** Keys whose window has passed are dropped, so many one-off keys cannot grow the map for long. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) if (now - window.start >= this.windowMs) this.windows.delete(key);
  }
}
