/*
 * Both routes settle the caller first, then check the body, and leave the decision about what the
 * caller may read to the access object.
 */
import type { FastifyInstance } from 'fastify';
import type { Authenticator } from '../auth/authenticate.js';
import { docsJson } from '../live/server-messages.js';
import type { DocumentAccess } from '../rules/document-access.js';
import { parseFilter } from '../store/filter.js';
import { parseCollectionPath, parseDocumentPath } from '../store/paths.js';
import { bodyObject, sendResultJson } from './replies.js';

/** One-off reads: a document by path, or a collection with an optional filter; both answer `{docs}`. */
export function registerDocumentRoutes(server: FastifyInstance, authenticator: Authenticator, access: DocumentAccess): void {
  server.post('/api/documents/get', async (request, reply) => {
    const caller = await authenticator.fromAuthorization(request.headers.authorization);
    const body = bodyObject(request.body);
    // docsJson yields JSON text, so the reply is put together as a string; returning it in an
    // object would encode it a second time.
    return sendResultJson(reply, `{"docs":${docsJson(access.get(caller, parseDocumentPath(body.path)))}}`);
  });

  server.post('/api/documents/query', async (request, reply) => {
    const caller = await authenticator.fromAuthorization(request.headers.authorization);
    const body = bodyObject(request.body);
    // The path and the filter are parsed as arguments, so if either is refused the query never
    // runs.
    const docs = access.query(caller, parseCollectionPath(body.path), parseFilter(body.filter));
    return sendResultJson(reply, `{"docs":${docsJson(docs)}}`);
  });
}
