/** The Firebase project of a build bound to Firebase (VITE_ORVANE_FIREBASE_*), and the functions' region. */
export interface FirebaseSettings {
  /**
   * The property names are those of Firebase's own web app options.
   */
  readonly options: {
    readonly apiKey: string;
    readonly appId: string;
    readonly messagingSenderId: string;
    readonly projectId: string;
    readonly storageBucket: string;
  };
  readonly functionsRegion: string;
}

/**
 * Used when the region setting is unset, empty or not text.
 */
export const defaultFunctionsRegion = 'us-west2';

/**
 * Maps each option to the setting it is read from; the order here is also the order in which
 * missing settings are named in the error.
 */
const required = {
  apiKey: 'VITE_ORVANE_FIREBASE_API_KEY',
  appId: 'VITE_ORVANE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_ORVANE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_ORVANE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_ORVANE_FIREBASE_STORAGE_BUCKET',
} as const;

/** The settings from the build's environment; throws naming every one that is missing. */
export function firebaseSettingsFrom(env: Readonly<Record<string, unknown>>): FirebaseSettings {
  // Collects all the gaps before throwing, so one failed build shows everything that has to be
  // set; an empty text counts as missing.
  const missing = Object.values(required).filter((name) => typeof env[name] !== 'string' || env[name] === '');
  if (missing.length) throw new Error(`This Firebase build lacks ${missing.join(', ')}`);
  // The cast holds because the check above has already thrown unless each required setting is a
  // non-empty text.
  const value = (name: string) => env[name] as string;
  const region = env.VITE_ORVANE_FUNCTIONS_REGION;
  return {
    options: {
      apiKey: value(required.apiKey),
      appId: value(required.appId),
      messagingSenderId: value(required.messagingSenderId),
      projectId: value(required.projectId),
      storageBucket: value(required.storageBucket),
    },
    functionsRegion: typeof region === 'string' && region !== '' ? region : defaultFunctionsRegion,
  };
}
