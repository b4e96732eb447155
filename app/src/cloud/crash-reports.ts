/** Crash reporting: errors the app did not handle, and who was signed in when they happened. */
export interface CrashReports {
  /** Records an error; a fatal one is a crash of the user interface. */
  recordError(error: unknown, stackTrace?: string, options?: { readonly fatal?: boolean }): Promise<void>;
  setUserIdentifier(uid: string): Promise<void>;
}
