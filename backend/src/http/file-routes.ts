import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Authenticator } from '../auth/authenticate.js';
import { ApiError } from '../errors.js';
import type { FileInfo } from '../files/disk-files.js';
import { maxFileBytes, parseContentType } from '../files/file-limits.js';
import { parseStoragePath } from '../files/storage-paths.js';
import type { FileAccess } from '../rules/file-access.js';
import { bodyObject } from './replies.js';

/** A stored file's metadata as clients see it. */
export function fileMetadata(path: string, info: FileInfo): { path: string; size: number; contentType: string } {
  return { path, size: info.size, contentType: info.contentType };
}

/**
 * Files by storage path: `PUT /api/files/content?path=` with the bytes and their content type,
 * `GET` of the same address for the bytes, and JSON `metadata` and `delete`.
 */
export async function registerFileRoutes(server: FastifyInstance, authenticator: Authenticator, access: FileAccess): Promise<void> {
  await server.register(async (raw) => {
    // Here the body is the file itself: any content type, passed on as a stream and counted as it arrives.
    raw.removeAllContentTypeParsers();
    raw.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    raw.put<{ Querystring: { path?: unknown } }>('/api/files/content', async (request) => {
      const caller = await authenticator.fromAuthorization(request.headers.authorization);
      const file = parseStoragePath(request.query.path);
      const contentType = parseContentType(request.headers['content-type']);
      const declared = Number(request.headers['content-length']);
      if (declared > maxFileBytes) throw new ApiError('invalid-argument', `A file may hold at most ${maxFileBytes} bytes`);
      const body = request.body as Readable | undefined;
      const info = await access.write(caller, file, body ?? new Uint8Array(0), contentType);
      return { result: fileMetadata(file.path, info) };
    });

    raw.get<{ Querystring: { path?: unknown } }>('/api/files/content', async (request, reply) => {
      const caller = await authenticator.fromAuthorization(request.headers.authorization);
      const file = parseStoragePath(request.query.path);
      const { info, stream } = access.open(caller, file);
      return reply
        .type(info.contentType)
        .header('content-length', info.size)
        .header('cache-control', 'private, no-cache')
        // Stored bytes are the users' own: never let a browser run them as a page of this origin.
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "sandbox; default-src 'none'")
        .send(stream);
    });
  });

  server.post('/api/files/metadata', async (request) => {
    const caller = await authenticator.fromAuthorization(request.headers.authorization);
    const file = parseStoragePath(bodyObject(request.body).path);
    return { result: fileMetadata(file.path, access.info(caller, file)) };
  });

  server.post('/api/files/delete', async (request) => {
    const caller = await authenticator.fromAuthorization(request.headers.authorization);
    access.delete(caller, parseStoragePath(bodyObject(request.body).path));
    return { result: null };
  });
}
