/*
 * Assembles the app's cloud object from SDK services that the caller has already created.
 * Documents, functions, auth and files are each wrapped in an adapter, Firestore through an extra
 * layer in between, while crash reports and analytics are passed through as given.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth as SdkAuth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions as SdkFunctions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import type { Analytics } from '../analytics';
import type { Cloud } from '../cloud';
import type { CrashReports } from '../crash-reports';
import { FirebaseAuth } from './firebase-auth';
import { FirebaseDocuments } from './firebase-documents';
import { FirebaseFiles } from './firebase-files';
import { FirebaseFunctions } from './firebase-functions';
import { sdkFirestoreLayer } from './sdk-firestore-layer';

export interface FirebaseServices {
  readonly app: FirebaseApp;
  readonly firestore: Firestore;
  readonly auth: SdkAuth;
  readonly functions: SdkFunctions;
  readonly storage: FirebaseStorage;
  readonly crashReports: CrashReports;
  readonly analytics: Analytics;
}

/**
 * The cloud ports on the Firebase SDK. Firestore keeps its pending writes per signed-in user and
 * sends each user's only under that user's sign-in.
 */
export function firebaseCloud(services: FirebaseServices): Cloud {
  // Nothing is configured here, so settings such as the Firestore cache or an emulator connection
  // must be applied to the services beforehand, as they cannot change once a service is in use.
  return {
    documents: new FirebaseDocuments(sdkFirestoreLayer(services.firestore)),
    functions: new FirebaseFunctions(services.functions),
    auth: new FirebaseAuth(services.auth),
    files: new FirebaseFiles(services.storage),
    crashReports: services.crashReports,
    analytics: services.analytics,
  };
}
