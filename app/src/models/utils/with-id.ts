/** A record with an id; repositories accept only such records. */
export interface WithId {
  readonly id: string;
}
