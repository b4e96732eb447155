import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { Authenticator } from './auth/authenticate.js';
import { Sessions } from './auth/sessions.js';
import { loadOrCreateKey } from './auth/signing-key.js';
import { attachSessions } from './auth/test-sessions.js';
import { FunctionRegistry } from './functions/registry.js';
import { registerDocumentRoutes } from './http/document-routes.js';
import { registerFunctionRoutes } from './http/function-routes.js';
import { registerLiveRoute } from './http/live-route.js';
import { installErrorReplies } from './http/replies.js';
import { LiveHub } from './live/live-hub.js';
import { DocumentAccess } from './rules/document-access.js';
import { openDatabase } from './store/database.js';
import { SqliteDocuments } from './store/sqlite-documents.js';
import { sqliteStore } from './store/sqlite-store.js';

export { mintTestSession } from './auth/test-sessions.js';
export type { Caller } from './auth/caller.js';
export type { CallableFunction, PublicCallableFunction } from './functions/registry.js';
export { FunctionRegistry } from './functions/registry.js';
export { ApiError } from './errors.js';
export type { Store } from './store/store-port.js';

export interface StartOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Turns on the test-only API. */
  testApi?: boolean;
  /** The built app to serve; defaults to app/dist beside this package. */
  appDir?: string;
  /** The support mailbox: the only address that "mail" documents may go to. */
  supportMail?: string;
  /** Registers further callable functions (in-process tests use it). */
  addFunctions?: (functions: FunctionRegistry) => void;
}

export interface RunningBackend {
  readonly url: string;
  close(): Promise<void>;
}

const defaultAppDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
/** Request bodies and live-socket messages; a document is at most this large. */
export const maxRequestBytes = 1024 * 1024;

export async function startBackend(options: StartOptions): Promise<RunningBackend> {
  const dataDir = path.resolve(options.dataDir);
  await mkdir(dataDir, { recursive: true });
  const db = openDatabase(dataDir);
  const now = Date.now;
  const documents = new SqliteDocuments(db, now);
  const sessions = new Sessions(db, loadOrCreateKey(dataDir, 'sessions'), now);
  const authenticator = new Authenticator(sessions);
  const access = new DocumentAccess(documents, { supportMail: options.supportMail, now });
  const hub = new LiveHub(documents);
  const functions = new FunctionRegistry();
  options.addFunctions?.(functions);

  const server: FastifyInstance = Fastify({ logger: false, bodyLimit: maxRequestBytes });
  installErrorReplies(server);
  await server.register(fastifyWebsocket, { options: { maxPayload: maxRequestBytes } });
  server.get('/api/health', async () => ({ ok: true }));
  registerDocumentRoutes(server, authenticator, access);
  registerFunctionRoutes(server, authenticator, functions, sqliteStore(documents));
  registerLiveRoute(server, { authenticator, access, hub });
  await serveApp(server, options.appDir ?? defaultAppDir);

  const host = options.host ?? '127.0.0.1';
  try {
    await server.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no TCP address');
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const backend: RunningBackend = {
    url: `http://${shownHost}:${address.port}`,
    close: async () => {
      await server.close();
      db.close();
    },
  };
  attachSessions(backend, sessions);
  return backend;
}

/** Serves the built app, with every unknown non-API path answered by index.html. */
async function serveApp(server: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(path.join(appDir, 'index.html'));
  if (built) await server.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
  else {
    server.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain').send('The app is not built yet: run "npm run build".'),
    );
  }
  server.setNotFoundHandler((request, reply) => {
    if (!built || request.method !== 'GET' || request.url.startsWith('/api/')) {
      return reply.code(404).send({ error: { status: 'not-found', message: 'No such endpoint' } });
    }
    return reply.sendFile('index.html');
  });
}
