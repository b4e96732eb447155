/**
 * Hands a handled failure to the app's error handler, which routes the page's uncaught errors to crash
 * reporting, without breaking the caller's flow.
 */
export function passToErrorHandler(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else if (typeof window !== 'undefined') window.dispatchEvent(new ErrorEvent('error', { error, message: String(error) }));
}
