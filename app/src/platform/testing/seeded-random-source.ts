import type { RandomSource } from '../random-source';

/** A repeatable sequence for tests: the same seed gives the same numbers (mulberry32 under the hood). */
export class SeededRandomSource implements RandomSource {
  private state: number;

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  private next32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  nextDouble(): number {
    const high = this.next32() >>> 6;
    const low = this.next32() >>> 5;
    return (high * 2 ** 27 + low) / 2 ** 53;
  }
}
