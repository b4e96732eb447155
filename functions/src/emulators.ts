/** Where the Firebase emulators run, as `firebase emulators:exec` tells its command; null for any that is not. */
export function emulatorHosts(env: NodeJS.ProcessEnv = process.env) {
  const host = (name: string) => (env[name] ? env[name] : null);
  return {
    firestore: host('FIRESTORE_EMULATOR_HOST'),
    storage: host('FIREBASE_STORAGE_EMULATOR_HOST'),
    auth: host('FIREBASE_AUTH_EMULATOR_HOST'),
    functions: host('FUNCTIONS_EMULATOR_HOST'),
  };
}

/** Why suites needing `names` emulators cannot run here, or null when they can. */
export function missingEmulators(...names: Array<keyof ReturnType<typeof emulatorHosts>>): string | null {
  const hosts = emulatorHosts();
  const missing = names.filter((name) => !hosts[name]);
  return missing.length
    ? `skipped: no ${missing.join(', ')} emulator; the Firebase emulators need a download this machine cannot make, ` +
        "the README's Firebase section says how to run this suite in them"
    : null;
}
