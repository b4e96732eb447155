/** One-off checks of the device's network state. */
export interface Reachability {
  /** Whether the device has any network connection right now (not whether a server answers). */
  hasNetwork(): Promise<boolean>;
}
