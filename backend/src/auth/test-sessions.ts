import type { Sessions } from './sessions.js';

const sessionsOf = new WeakMap<object, Sessions>();

/** Called by `startBackend` so in-process tests can mint sessions for the backend they started. */
export function attachSessions(backend: object, sessions: Sessions): void {
  sessionsOf.set(backend, sessions);
}

/** A session token for `uid` on a backend started in this process, without a sign-in. For tests. */
export function mintTestSession(backend: object, uid: string, email?: string): Promise<string> {
  const sessions = sessionsOf.get(backend);
  if (!sessions) throw new Error('not a backend started in this process');
  return sessions.mint(uid, email);
}
