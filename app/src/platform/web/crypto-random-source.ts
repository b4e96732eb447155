import type { RandomSource } from '../random-source';

/** Draws from the platform's cryptographic generator, 53 bits per number. */
export class CryptoRandomSource implements RandomSource {
  private readonly words = new Uint32Array(2);

  nextDouble(): number {
    crypto.getRandomValues(this.words);
    // 26 high bits and 27 low bits make a 53-bit integer, scaled below 1.
    const high = (this.words[0] as number) >>> 6;
    const low = (this.words[1] as number) >>> 5;
    return (high * 2 ** 27 + low) / 2 ** 53;
  }
}
