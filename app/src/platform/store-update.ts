/** A newer version of the app that its store offers. */
export interface AvailableUpdate {
  readonly version: string;
}

/** The app store's update offer. */
export interface StoreUpdate {
  /** The newer version on offer, or null when this one is current or the store cannot be asked. */
  check(): Promise<AvailableUpdate | null>;
  /** Hands over to the store's own update flow for that version. */
  update(available: AvailableUpdate): Promise<void>;
}
