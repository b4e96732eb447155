import { builderOf, defineRecord, double, int, string, type BuilderOf } from './engine';
import type { WithId } from './utils/with-id';

/** One graded review step of a dictionary word's spaced-repetition history. */
export class SuperMemo
  extends defineRecord('SuperMemo', {
    easeFactor: double,
    q: int,
    interval: double,
    iteration: int,
    id: string,
  })
  implements WithId {}

export type SuperMemoBuilder = BuilderOf<SuperMemo>;
export const SuperMemoBuilder = builderOf(SuperMemo);
