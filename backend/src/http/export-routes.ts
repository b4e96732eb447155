/*
 * Streams an export archive to the holder of its link. The token and the caller are both handed to
 * `exports.open`, which picks the file.
 */
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Authenticator } from '../auth/authenticate.js';
import type { DataExports } from '../export/data-exports.js';

/** `GET /api/exports/download?token=`: the archive of a mailed export link, as a zip download. */
export function registerExportRoutes(server: FastifyInstance, authenticator: Authenticator, exports: DataExports): void {
  server.get<{ Querystring: { token?: unknown } }>('/api/exports/download', async (request, reply) => {
    const caller = await authenticator.fromAuthorization(request.headers.authorization);
    // Opened before the reply is touched, so a refusal goes out as an error and not under zip
    // headers.
    const { file, size } = await exports.open(request.query.token, caller);
    // The archive is personal data, hence no-store.
    return reply
      .type('application/zip')
      .header('content-length', size)
      .header('content-disposition', 'attachment; filename="orvane-data.zip"')
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });
}
