import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface StartOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Turns on the test-only API. */
  testApi?: boolean;
  /** The built app to serve; defaults to app/dist beside this package. */
  appDir?: string;
}

export interface RunningBackend {
  readonly url: string;
  close(): Promise<void>;
}

const defaultAppDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

export async function startBackend(options: StartOptions): Promise<RunningBackend> {
  const dataDir = path.resolve(options.dataDir);
  await mkdir(dataDir, { recursive: true });
  const server: FastifyInstance = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  server.get('/api/health', async () => ({ ok: true }));
  await serveApp(server, options.appDir ?? defaultAppDir);

  const host = options.host ?? '127.0.0.1';
  await server.listen({ port: options.port ?? 8080, host });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no TCP address');
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () => server.close(),
  };
}

/** Serves the built app, with every unknown non-API path answered by index.html. */
async function serveApp(server: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(path.join(appDir, 'index.html'))) {
    server.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain').send('The app is not built yet: run "npm run build".'),
    );
    return;
  }
  await server.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
  server.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || request.url.startsWith('/api/')) {
      return reply.code(404).send({ error: { status: 'not-found', message: 'No such endpoint' } });
    }
    return reply.sendFile('index.html');
  });
}
