/*
 * Builds a `Cloud` that can be passed around like a working one: data calls reject with
 * "unavailable" and the given reason, while the auth state reads as signed out.
 */
import { of, throwError } from 'rxjs';
import type { Cloud } from './cloud';
import { CloudError } from './errors';
import { LogAnalytics } from './local/log-analytics';
import { LogCrashReports } from './local/log-crash-reports';

/** The cloud when its set-up failed: nobody is signed in and every call fails as unreachable. */
export function unavailableCloud(reason: string): Cloud {
  const fail = () => Promise.reject(new CloudError('unavailable', reason));
  // The error reaches the subscriber through the stream, not as an exception from the watch call.
  const failLive = () => throwError(() => new CloudError('unavailable', reason));
  return {
    documents: { get: fail, set: fail, update: fail, delete: fail, add: fail, query: fail, watchDoc: failLive, watchQuery: failLive, waitForPendingWrites: fail },
    functions: { call: fail },
    auth: {
      currentUser: null,
      // Emits null once and completes, so listeners learn at once that nobody is signed in.
      authStateChanges: () => of(null),
      signInWithCustomToken: fail,
      signInWithEmailAndPassword: fail,
      signOut: async () => undefined,
      deleteUser: async () => undefined,
    },
    files: { put: fail, getMetadata: fail, getBytes: fail, delete: fail },
    crashReports: new LogCrashReports(),
    analytics: new LogAnalytics(),
  };
}
