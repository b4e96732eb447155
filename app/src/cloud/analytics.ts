/** Usage analytics. */
export interface Analytics {
  /**
   * The switch is asynchronous; await the promise to learn its outcome.
   */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
