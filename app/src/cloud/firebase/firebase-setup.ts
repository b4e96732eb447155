import { initializeApp } from 'firebase/app';
import { getAuth, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { CACHE_SIZE_UNLIMITED, initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import { firebaseSettingsFrom } from '../../configs/firebase-settings';
import type { CloudSetup } from '../../startup/init-firebase';
import { LogCrashReports } from '../local/log-crash-reports';
import { unavailableCloud } from '../unavailable-cloud';
import { firebaseCloud } from './firebase-cloud';
import { FirebaseAnalytics } from './firebase-analytics';
import { NativeCrashReports } from './native-crash-reports';

/**
 * The cloud on the build's Firebase project. Firestore keeps a persistent local copy of unlimited size,
 * set before anything reads, so every repository works offline.
 */
export function firebaseCloudSetup(env: Readonly<Record<string, unknown>>, native: boolean): CloudSetup {
  return {
    create() {
      const settings = firebaseSettingsFrom(env);
      const app = initializeApp(settings.options);
      const firestore = initializeFirestore(app, {
        localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentMultipleTabManager() }),
      });
      return firebaseCloud({
        app,
        firestore,
        // The web view has no pop-ups to sign in with, and the default resolver would load scripts for them.
        auth: native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app),
        functions: getFunctions(app, settings.functionsRegion),
        storage: getStorage(app),
        crashReports: native
          ? new NativeCrashReports(import('@capacitor-firebase/crashlytics').then((module) => module.FirebaseCrashlytics))
          : new LogCrashReports(),
        analytics: new FirebaseAnalytics(app),
      });
    },
    fallback: () => unavailableCloud('The Firebase project could not be set up'),
  };
}
