import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyWebsocket from '@fastify/websocket';
import type { ReviewAccount } from './auth/review-account.js';
import { defaultAppOrigins } from './config.js';
import { loadOrCreateKey } from './auth/signing-key.js';
import { seedCatalogueAtStart } from './culture/culture-catalogue.js';
import { backendPath } from './folders.js';
import { DataExports } from './export/data-exports.js';
import { DiskShelf } from './export/disk-shelf.js';
import { ExportLinks } from './export/export-links.js';
import { attachSessions } from './auth/test-sessions.js';
import { FunctionRegistry } from './functions/registry.js';
import { registerFunctions } from './functions/register-functions.js';
import { registerAppFiles } from './http/app-files.js';
import { registerAuthRoutes } from './http/auth-routes.js';
import { installConnectionGate } from './http/connection-gate.js';
import { registerDocumentRoutes } from './http/document-routes.js';
import { registerExportRoutes } from './http/export-routes.js';
import { registerFileRoutes } from './http/file-routes.js';
import { registerFunctionRoutes } from './http/function-routes.js';
import { registerLiveRoute } from './http/live-route.js';
import { installErrorReplies } from './http/replies.js';
import { openServices } from './services.js';
import { holdingsOf } from './testing/holdings.js';
import { chooseSpeechToText } from './transcripts/speech-to-text.js';
import { chooseTranslator } from './translation/translator.js';
import { registerTestApi } from './testing/test-api.js';

export { mintTestSession } from './auth/test-sessions.js';
export type { Caller } from './auth/caller.js';
export type { CallableFunction, PublicCallableFunction } from './functions/registry.js';
export { FunctionRegistry } from './functions/registry.js';
export { ApiError } from './errors.js';
export type { Store } from './store/store-port.js';
export type { OutboxMail } from './mail/outbox.js';

export interface StartOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Turns on the test-only API. */
  testApi?: boolean;
  /** The built app to serve; defaults to app/dist beside this package. */
  appDir?: string;
  /** The support mailbox: the only address that "mail" documents may go to, and the sender of the backend's mail. */
  supportMail?: string;
  /** Mail goes out through this SMTP server when set, otherwise into data/outbox/. */
  smtpUrl?: string;
  /** The discussion forum that "joinForum" invites to. */
  forumUrl?: string;
  /** Where users reach this backend, the base of mailed links; the address it listens on by default. */
  publicUrl?: string;
  /** The one account that signs in with a password. */
  reviewAccount?: ReviewAccount;
  /** The clock of expiries and limits (codes, tokens, sessions); in-process tests move it. */
  now?: () => number;
  /** How long an unused session lasts (90 days); in-process tests shorten it. */
  sessionIdleMs?: number;
  /** Pages of other origins that may call the API (the Android app's web view). */
  appOrigins?: readonly string[];
  /** The culture questions an empty catalogue is seeded with; the committed catalogue by default. */
  cultureCatalogue?: string;
  /** Sign-in codes one client address may ask for in an hour; a deployment behind one address for many raises it. */
  codesPerClientPerHour?: number;
  /** How often live sockets are pinged and their sessions checked again; in-process tests shorten it. */
  heartbeatMs?: number;
  /** Registers further callable functions (in-process tests use it). */
  addFunctions?: (functions: FunctionRegistry) => void;
  /** The speech-to-text service's key and address; without both, only the test API's fake transcribes. */
  speechToTextKey?: string;
  speechToTextUrl?: string;
  /** How long a transcription waits for the service's reply to begin, and again for its body (30 s). */
  speechToTextTimeoutMs?: number;
  /** The translation service's key and address; without both, only the test API's fake translates. */
  translationKey?: string;
  translationUrl?: string;
  /** How long a translation waits for the service's whole reply (10 s). */
  translationTimeoutMs?: number;
}

export interface RunningBackend {
  readonly url: string;
  close(): Promise<void>;
}

const defaultAppDir = backendPath('../app/dist');
/** Request bodies and live-socket messages; a document is at most this large. */
export const maxRequestBytes = 1024 * 1024;

export async function startBackend(options: StartOptions): Promise<RunningBackend> {
  const dataDir = path.resolve(options.dataDir);
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const services = openServices(dataDir, options);
  await seedCatalogueAtStart(services.store.documents, options.cultureCatalogue);
  const functions = new FunctionRegistry();
  let listeningUrl = '';
  const archives = new DiskShelf({
    dataDir,
    links: new ExportLinks(loadOrCreateKey(dataDir, 'export-links'), services.now),
    publicUrl: () => options.publicUrl ?? listeningUrl,
  });
  const exports = new DataExports({ shelf: archives, mailFrom: services.mailFrom, now: services.now });
  const speechToText = chooseSpeechToText({
    key: options.speechToTextKey,
    url: options.speechToTextUrl,
    allowFake: options.testApi === true,
    timeoutMs: options.speechToTextTimeoutMs,
  });
  const translator = chooseTranslator({
    key: options.translationKey,
    url: options.translationUrl,
    allowFake: options.testApi === true,
    timeoutMs: options.translationTimeoutMs,
  });
  registerFunctions(functions, {
    ...services,
    forumUrl: options.forumUrl,
    exports,
    speechToText,
    translator,
    codesPerClientPerHour: options.codesPerClientPerHour,
  });
  options.addFunctions?.(functions);

  const server: FastifyInstance = Fastify({ logger: false, bodyLimit: maxRequestBytes, schemaController: { compilersFactory: noSchemaCompilers } });
  installErrorReplies(server);
  // Sessions travel in the Authorization header, never in cookies, so no credentials are allowed across origins.
  await server.register(fastifyCors, {
    origin: [...(options.appOrigins ?? defaultAppOrigins)],
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    credentials: false,
  });
  const gate = installConnectionGate(server, services.sockets);
  await server.register(fastifyWebsocket, { options: { maxPayload: maxRequestBytes } });
  server.get('/api/health', async () => ({ ok: true }));
  registerDocumentRoutes(server, services.authenticator, services.access);
  registerFunctionRoutes(server, services.authenticator, functions, services.store);
  registerLiveRoute(server, services, services.sockets);
  const deleteAccount = (uid: string) => {
    services.deleteAccount(uid);
    void exports.forget(uid).catch((error: unknown) => console.error(`forgetting the exports of ${uid} failed`, error));
  };
  registerAuthRoutes(server, {
    ...services,
    deleteAccount,
    reviewAccount: options.reviewAccount,
    closeSessionSockets: (id) => services.sockets.closeSession(id),
  });
  await registerFileRoutes(server, services.authenticator, services.fileAccess);
  registerExportRoutes(server, services.authenticator, archives);
  if (options.testApi) {
    registerTestApi(server, {
      outboxDir: services.outboxDir,
      gate,
      reset: async () => {
        await services.reset();
        // As on a first run.
        await seedCatalogueAtStart(services.store.documents, options.cultureCatalogue);
      },
      holdings: async (uid) => holdingsOf(services, uid, (await exports.archivesOf(uid)).length),
      store: services.store,
      uidOf: (email) => services.users.byEmail(email)?.uid,
    });
  }
  serveApp(server, options.appDir ?? defaultAppDir);

  const host = options.host ?? '127.0.0.1';
  try {
    await server.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    await exports.close();
    await services.close();
    throw error;
  }
  services.sockets.startHeartbeat(options.heartbeatMs);
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no TCP address');
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  listeningUrl = `http://${shownHost}:${address.port}`;
  const backend: RunningBackend = {
    url: listeningUrl,
    close: async () => {
      services.sockets.stopHeartbeat();
      await server.close();
      await exports.close();
      await services.close();
    },
  };
  attachSessions(backend, services.sessions);
  return backend;
}

/**
 * No route declares a schema: requests are checked by hand where they are read. Fastify's default
 * compilers take a quarter of the cold start to load, so these stand in and refuse any schema.
 */
const noSchemaCompilers = {
  buildValidator: () => () => {
    throw new Error('this server compiles no request schemas');
  },
  buildSerializer: () => () => {
    throw new Error('this server compiles no response schemas');
  },
};

/** Serves the built app, with every unknown non-API path answered by index.html. */
function serveApp(server: FastifyInstance, appDir: string): void {
  const built = existsSync(path.join(appDir, 'index.html'));
  if (built) registerAppFiles(server, appDir);
  else {
    server.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain').send('The app is not built yet: run "npm run build".'),
    );
  }
  server.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: { status: 'not-found', message: 'No such endpoint' } }));
}
