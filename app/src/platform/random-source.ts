/** Where shuffles and random picks take their chance from. */
export interface RandomSource {
  /** A uniformly distributed number in [0, 1). */
  nextDouble(): number;
}
