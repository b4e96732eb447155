import { randomUUID } from 'node:crypto';
import { initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { defineSecret, defineString, type SecretParam } from 'firebase-functions/params';
import { region as regionOf } from 'firebase-functions/v1';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onCall, type CallableFunction, type CallableRequest } from 'firebase-functions/v2/https';
import type { Caller } from '../../backend/src/auth/caller.js';
import { DataExports } from '../../backend/src/export/data-exports.js';
import { handleDocumentWrite } from '../../backend/src/functions/document-triggers.js';
import { FunctionRegistry } from '../../backend/src/functions/registry.js';
import { registerFunctions, type FunctionServices } from '../../backend/src/functions/register-functions.js';
import type { JsonObject } from '../../backend/src/json.js';
import { shortCodes } from '../../backend/src/rules/document-rules.js';
import { smtpTransport } from '../../backend/src/mail/smtp-transport.js';
import type { StoreMail } from '../../backend/src/store/store-port.js';
import { chooseSpeechToText } from '../../backend/src/transcripts/speech-to-text.js';
import { chooseTranslator } from '../../backend/src/translation/translator.js';
import { deleteAccountData } from './account-data.js';
import { AdminTokens, AuthAccounts } from './admin-accounts.js';
import { adminStore } from './admin-store.js';
import { toHttpsError } from './callable-errors.js';
import { FirestoreCodes } from './firestore-codes.js';
import { codeWritten } from './short-code-trigger.js';
import { StorageShelf } from './storage-shelf.js';
import { deliverMailDocument } from './mail-documents.js';

// Settings of the deployment (functions/.env.<project> or asked for at deploy); secrets live in Secret Manager.
const region = defineString('ORVANE_FUNCTIONS_REGION', { default: 'us-west2' });
const supportMail = defineString('ORVANE_SUPPORT_MAIL');
const forumUrl = defineString('ORVANE_FORUM_URL', { default: '' });
const smtpUrl = defineSecret('ORVANE_SMTP_URL');
const signInCodeKey = defineSecret('ORVANE_SIGN_IN_CODE_KEY');
const speechToTextUrl = defineString('ORVANE_SPEECH_TO_TEXT_URL', { default: '' });
const speechToTextKey = defineSecret('ORVANE_SPEECH_TO_TEXT_KEY');
const translationUrl = defineString('ORVANE_TRANSLATION_URL', { default: '' });
const translationKey = defineSecret('ORVANE_TRANSLATION_KEY');

function lazy<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

// Made at the first call, never at load: the build lists the functions without a project.
const app = lazy((): App => initializeApp());
const db = lazy(() => getFirestore(app()));
const auth = lazy(() => getAuth(app()));
const bucket = lazy(() => getStorage(app()).bucket());
const transport = lazy(() => smtpTransport(smtpUrl.value()));

/** The backend's own mail goes straight out by SMTP, so a sign-in code is never stored in a document. */
const mail: StoreMail = { send: (outgoing) => transport().send(outgoing, randomUUID()) };
const store = adminStore(db, bucket, mail);

// Cloud Functions stops an instance's work once its call has answered, so the call waits for its export.
const dataExports = lazy(
  () => new DataExports({ shelf: new StorageShelf(bucket), mailFrom: supportMail.value(), now: Date.now, answerWhenDone: true }),
);

const services: FunctionServices = {
  codes: new FirestoreCodes(db, () => Buffer.from(signInCodeKey.value(), 'utf8')),
  users: new AuthAccounts(auth),
  customTokens: new AdminTokens(auth),
  mail,
  get mailFrom() {
    return supportMail.value();
  },
  get forumUrl() {
    return forumUrl.value() || undefined;
  },
  now: Date.now,
  exports: { start: (caller, store) => dataExports().start(caller, store) },
  // Read at each call, inside "transcribeRecording", the only function given the key; there is no fake here.
  speechToText: (audio, language) =>
    chooseSpeechToText({ key: speechToTextKey.value(), url: speechToTextUrl.value(), allowFake: false })(audio, language),
  // Likewise inside "translateText" alone.
  translator: (q, target) => chooseTranslator({ key: translationKey.value(), url: translationUrl.value(), allowFake: false })(q, target),
};

export const registry = new FunctionRegistry();
registerFunctions(registry, services);

/** Who calls, as the verified ID token of the callable request says; never taken from the data. */
export function callerOf(request: Pick<CallableRequest, 'auth'>): Caller | null {
  if (!request.auth) return null;
  const email = request.auth.token.email;
  return typeof email === 'string' ? { uid: request.auth.uid, email } : { uid: request.auth.uid };
}

/** Calls that need more than the default minute and memory: an export zips all of a user's files. */
const longCalls: Partial<Record<string, { timeoutSeconds: number; memory?: '1GiB' }>> = {
  exportData: { timeoutSeconds: 540, memory: '1GiB' },
  // Up to 30 s for the service's reply to begin and as long again for its body.
  transcribeRecording: { timeoutSeconds: 90 },
};

/** The secrets every callable is given, and those only one function may read. */
const commonSecrets = [smtpUrl, signInCodeKey];
const ownSecrets: Partial<Record<string, readonly SecretParam[]>> = {
  transcribeRecording: [speechToTextKey],
  translateText: [translationKey],
};

/** The registry's function `name` as a callable Cloud Function. */
export function callable(name: string): CallableFunction<unknown, Promise<unknown>> {
  return onCall({ region, secrets: [...commonSecrets, ...(ownSecrets[name] ?? [])], ...longCalls[name] }, async (request) => {
    try {
      return await registry.call(name, callerOf(request), request.data, store, { clientAddress: request.rawRequest?.ip });
    } catch (error) {
      throw toHttpsError(error);
    }
  });
}

/** Delivers every document added to "mail". */
export const mailSender = onDocumentCreated({ document: 'mail/{mailId}', region, secrets: [smtpUrl], retry: true }, async (event) => {
  const data = event.data?.data();
  if (data) await deliverMailDocument(event.params.mailId, data as JsonObject, db(), transport());
});

/** Runs the backend's work after each write of a user's record (the upkeep of cells), as the embedded backend does. */
export const documentUpkeep = onDocumentWritten({ document: '{uid}/{collection}/{sub}/{docId}', region }, async (event) => {
  const path = `${event.params.uid}/${event.params.collection}/${event.params.sub}/${event.params.docId}`;
  const before = event.data?.before.data() as JsonObject | undefined;
  const after = event.data?.after.data() as JsonObject | undefined;
  await handleDocumentWrite({ path, before, after }, store);
});

/** After each write of a team code: the holder's other codes go, and the code is stamped with its write time. */
export const shortCodeStamp = onDocumentWritten({ document: `${shortCodes}/{code}`, region }, async (event) => {
  const after = event.data?.after;
  const written = after && {
    exists: after.exists,
    get: (field: string) => after.get(field) as unknown,
    stamp: async () => void (await after.ref.update({ writtenAt: FieldValue.serverTimestamp() }, { lastUpdateTime: after.updateTime })),
  };
  await codeWritten(event.params.code, written, store.documents);
});

/** A deleted account takes its documents, files and codes with it (Authentication has no newer trigger for this). */
export const accountCleanup = regionOf(region).auth.user().onDelete((user) => deleteAccountData(user.uid, user.email, db(), bucket()));

/** The triggers to deploy. */
export const triggerNames = ['mailSender', 'shortCodeStamp', 'accountCleanup', 'documentUpkeep'];
