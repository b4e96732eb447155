// Test support (Node only): what the cloud-port contract needs of a backend, whichever binding serves it.
import type { Cloud } from '../cloud';

export interface CloudHarness {
  /** A client signed in as `uid` (with `email` on the account), or signed out for null. */
  client(uid: string | null, email?: string): Promise<Cloud>;
  /** A custom sign-in token for a new account of `email`, as "verifyOtp" answers it. */
  customToken(email: string): Promise<string>;
  close(): Promise<void>;
}

export interface CloudBackend {
  readonly name: string;
  /** Why the backend cannot run here, or null when it can. */
  readonly skipped: string | null;
  start(): Promise<CloudHarness>;
}
