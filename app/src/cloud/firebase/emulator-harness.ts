// Test support (Node only): the contract's backend in the Firebase emulators, with the Firebase binding as client.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { CloudBackend } from '../contract/cloud-harness';
import { LogAnalytics } from '../local/log-analytics';
import { LogCrashReports } from '../local/log-crash-reports';
import { firebaseCloud } from './firebase-cloud';

/**
 * The keys are the names the harness uses below; the values are the environment variables that
 * hold each emulator's address as host and port.
 */
const hostVariables = {
  firestore: 'FIRESTORE_EMULATOR_HOST',
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  storage: 'FIREBASE_STORAGE_EMULATOR_HOST',
  functions: 'FUNCTIONS_EMULATOR_HOST',
} as const;

/**
 * Gives null unless all four variables are set and non-empty, so a partly configured set counts as
 * no emulators at all. Otherwise "localhost:8080" under the firestore variable becomes { host:
 * 'localhost', port: 8080 } under the key `firestore`.
 */
function hosts(): Record<keyof typeof hostVariables, { host: string; port: number }> | null {
  const found = Object.entries(hostVariables).map(([name, variable]) => [name, process.env[variable]] as const);
  if (found.some(([, value]) => !value)) return null;
  return Object.fromEntries(
    found.map(([name, value]) => {
      const [host, port] = value!.split(':');
      return [name, { host: host!, port: Number(port) }];
    }),
  ) as Record<keyof typeof hostVariables, { host: string; port: number }>;
}

/**
 * The segments of a JWT are JSON in the URL-safe base64 alphabet, without padding.
 */
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** The auth emulator takes unsigned custom tokens; production ones come from firebase-admin. */
function emulatorCustomToken(uid: string): string {
  // JWT times are in whole seconds, while Date.now() counts milliseconds; `exp` below lies one
  // hour after `iat`.
  const now = Math.floor(Date.now() / 1000);
  const issuer = 'firebase-auth-emulator@example.com';
  const audience = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
  // The trailing dot leaves the signature segment empty, which matches `alg: 'none'` and keeps the
  // three-part form of a JWT. The `uid` claim decides which account the sign-in lands on.
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({ iss: issuer, sub: issuer, aud: audience, iat: now, exp: now + 3600, uid })}.`;
}

export const firebaseEmulatorBackend: CloudBackend = {
  name: 'the Firebase binding on the Firebase emulators',
  skipped: hosts()
    ? null
    : `skipped: ${Object.values(hostVariables).join(', ')} are not all set. The Firebase emulators need a download ` +
      'this machine cannot make; the README\'s Firebase section says how to run this suite in them',
  // Must run only where `skipped` is null: the assertion on hosts() relies on all four variables
  // being set.
  async start() {
    const at = hosts()!;
    const projectId = process.env.GCLOUD_PROJECT ?? 'demo-orvane';
    const apps: FirebaseApp[] = [];
    // Creates the account through the auth emulator's admin endpoint, where "Bearer owner" stands
    // for administrator rights. An account that already exists counts as success, so several
    // clients can sign in under one uid.
    const makeAccount = async (uid: string, email: string) => {
      const response = await fetch(`http://${at.auth.host}:${at.auth.port}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, {
        method: 'POST',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify({ localId: uid, email }),
      });
      if (!response.ok && !(await response.text()).includes('DUPLICATE')) throw new Error(`the auth emulator made no account (${response.status})`);
    };
    return {
      async client(uid, email) {
        // Each client gets its own app under a random name. With one shared name the clients would
        // share one app, and with it the signed-in user, so two users could not be active side by
        // side.
        const app = initializeApp({ projectId, apiKey: 'demo-key', appId: 'demo-app', storageBucket: `${projectId}.appspot.com` }, randomUUID());
        apps.push(app);
        // The memory cache belongs to this app alone, so a client starts without documents kept by
        // an earlier one. Each service is pointed at its emulator before its first request, as the
        // SDK requires.
        const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
        connectFirestoreEmulator(firestore, at.firestore.host, at.firestore.port);
        const auth = getAuth(app);
        connectAuthEmulator(auth, `http://${at.auth.host}:${at.auth.port}`, { disableWarnings: true });
        const functions = getFunctions(app, 'us-west2');
        connectFunctionsEmulator(functions, at.functions.host, at.functions.port);
        const storage = getStorage(app);
        connectStorageEmulator(storage, at.storage.host, at.storage.port);
        if (uid !== null) {
          // The account comes before the sign-in because the custom token carries only the uid;
          // the email has to be on the account already.
          await makeAccount(uid, email ?? `${uid}@example.org`);
          await signInWithCustomToken(auth, emulatorCustomToken(uid));
        }
        return firebaseCloud({ app, firestore, auth, functions, storage, crashReports: new LogCrashReports(), analytics: new LogAnalytics() });
      },
      async customToken(email) {
        // A UUID without its dashes is 32 hexadecimal digits, cut here to 28.
        const uid = randomUUID().replaceAll('-', '').slice(0, 28);
        await makeAccount(uid, email);
        return emulatorCustomToken(uid);
      },
      // Deletes the app of every client made since start(), and settles once all are gone.
      close: async () => void (await Promise.all(apps.map((app) => deleteApp(app)))),
    };
  },
};
