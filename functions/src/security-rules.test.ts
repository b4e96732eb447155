/*
 * Runs the shared access tables against the real rules files in the Firestore and Storage
 * emulators. Before each case the store is emptied and seeded with the rules switched off; the
 * case then makes one attempt as its person, and the outcome is compared with the table. The whole
 * suite is skipped when either emulator is absent.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp, collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, updateDoc, where, type Firestore, type Query } from 'firebase/firestore';
import { deleteObject, getBytes, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import {
  caseName,
  documentCases,
  fileCases,
  people,
  storedFiles,
  supportMail,
  world,
  type DocumentOperation,
  type FileOperation,
  type Who,
} from '../../backend/src/rules/access-cases.js';
import { missingEmulators } from './emulators.js';

// The security rules of firestore.rules and storage.rules on the same table as the embedded backend's rules.
const skipped = missingEmulators('firestore', 'storage');
/**
 * Resolved from this module's own place, two folders up, so the working directory of the test run
 * doesn't matter.
 */
const rules = (name: string) => readFileSync(new URL(`../../${name}`, import.meta.url), 'utf8');
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * Set in `beforeAll`, after the case tables have been expanded into tests, so only hooks and test
 * bodies may use it.
 */
let env: RulesTestEnvironment;

/**
 * The email goes in as a token claim, where the rules can read it beside the uid.
 */
const contextOf = (who: Who): RulesTestContext =>
  who === 'signed out' ? env.unauthenticatedContext() : env.authenticatedContext(people[who].uid, { email: people[who].email });
/**
 * The testing library types its clients by the older namespaced API; the modular functions used
 * here accept the same objects, so only the type changes.
 */
const firestoreOf = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
const storageOf = (context: RulesTestContext) => context.storage() as unknown as FirebaseStorage;

/**
 * Hands back the pending promise without awaiting it, because the assertions need to see the
 * rejection themselves.
 */
function documentAttempt(db: Firestore, operation: DocumentOperation): Promise<unknown> {
  switch (operation.op) {
    case 'get':
      return getDoc(doc(db, operation.path));
    case 'delete':
      return deleteDoc(doc(db, operation.path));
    case 'set':
      return setDoc(doc(db, operation.path), operation.data);
    case 'update':
      return updateDoc(doc(db, operation.path), operation.data);
    case 'query': {
      // With both filters given, the second narrows the first. Rules judge a query by what it
      // could return and don't filter its results, so the same collection can be refused bare and
      // allowed with a filter.
      let q: Query = collection(db, operation.path);
      const { whereIn, arrayContains } = operation.filter ?? {};
      if (whereIn) q = query(q, where(whereIn.field, 'in', [...whereIn.values]));
      if (arrayContains) q = query(q, where(arrayContains.field, 'array-contains', arrayContains.value));
      return getDocs(q);
    }
  }
}

function fileAttempt(storage: FirebaseStorage, operation: FileOperation, path: string): Promise<unknown> {
  const file = ref(storage, path);
  if (operation === 'read') return getBytes(file);
  if (operation === 'delete') return deleteObject(file);
  return uploadBytes(file, jpeg, { contentType: 'image/jpeg' });
}

describe.skipIf(skipped !== null)(`Firebase security rules on the shared table${skipped ? ` (${skipped})` : ''}`, () => {
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: 'demo-orvane',
      firestore: { rules: rules('firestore.rules') },
      storage: { rules: rules('storage.rules') },
    });
  });
  // `env` is still undefined if the setup failed, and this hook runs even then.
  afterAll(() => env?.cleanup());

  beforeEach(async () => {
    // An allowed write or delete in one case would otherwise change what the next one finds.
    await env.clearFirestore();
    await env.clearStorage();
    // Seeding must bypass the rules, since the world holds documents of several people.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = firestoreOf(context);
      await setDoc(doc(db, 'backendSettings/mail'), { supportMail });
      const longAgo = Timestamp.fromMillis(Date.now() - 3600_000);
      // The stamp is spread in last, so an expired entry is dated one hour back (3,600,000 ms)
      // even if its data carries its own `writtenAt`.
      for (const stored of world) await setDoc(doc(db, stored.path), stored.expired ? { ...stored.data, writtenAt: longAgo } : stored.data);
      for (const path of storedFiles) await uploadBytes(ref(storageOf(context), path), jpeg, { contentType: 'image/jpeg' });
    });
  });

  it.each(documentCases.map((c) => [caseName(c.who, c.operation.op, c.operation.path, 'filter' in c.operation ? c.operation.filter : undefined), c] as const))(
    'documents: %s',
    async (_name, { who, operation, expected, firebase }) => {
      const attempt = documentAttempt(firestoreOf(contextOf(who)), operation);
      // `firebase` overrides the shared expectation for a case whose outcome differs here; without
      // it `expected` decides. `assertFails` wants a permission error, so a failure of another
      // kind doesn't pass as a refusal.
      await ((firebase ?? expected) === 'allowed' ? assertSucceeds(attempt) : assertFails(attempt));
    },
  );

  it.each(fileCases.map((c) => [caseName(c.who, c.operation, c.path), c] as const))('files: %s', async (_name, { who, operation, path, expected }) => {
    const attempt = fileAttempt(storageOf(contextOf(who)), operation, path);
    await (expected === 'allowed' ? assertSucceeds(attempt) : assertFails(attempt));
  });

  it('a file over the size limit is refused', async () => {
    // 50 * 1024 * 1024 is 52,428,800 bytes, and the array is one byte longer.
    const attempt = uploadBytes(ref(storageOf(contextOf('owner')), 'olga/recordings/t3/huge.m4a'), new Uint8Array(50 * 1024 * 1024 + 1), { contentType: 'audio/mp4' });
    await assertFails(attempt);
  });
});
