import type { WithId } from './with-id';

/** A record with an id and a display name. */
export interface WithName extends WithId {
  readonly name: string;
}
