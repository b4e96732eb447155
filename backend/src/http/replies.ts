import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, toWireError, type ErrorStatus } from '../errors.js';
import { isJsonObject, type JsonObject } from '../json.js';

const httpStatus: Record<ErrorStatus, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'object-not-found': 404,
  'already-exists': 409,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
};

/** `{"result": ...}` from JSON text that is already serialised. */
export function sendResultJson(reply: FastifyReply, resultJson: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"result":${resultJson}}`);
}

/** A request body must be a JSON object. */
export function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ApiError('invalid-argument', 'The request body must be a JSON object');
  return body;
}

/** Every failure of an API route answers `{error: {status, message}}`; the server goes on serving. */
export function installErrorReplies(server: FastifyInstance): void {
  server.setErrorHandler((error: FastifyError, _request, reply) => {
    const wire = error instanceof ApiError ? toWireError(error) : requestError(error);
    if (wire.status === 'internal') console.error('request failed', error);
    const status = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 413 : httpStatus[wire.status];
    return reply.code(status).send({ error: wire });
  });
}

/** Fastify's own refusals of a malformed request (bad JSON, too large, wrong content type). */
function requestError(error: FastifyError): { status: ErrorStatus; message: string } {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 'invalid-argument', message: 'The request body is too large' };
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.name === 'SyntaxError') {
    return { status: 'invalid-argument', message: 'The request body is not valid JSON' };
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: 'invalid-argument', message: 'The request body must be JSON' };
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: 'invalid-argument', message: 'The request is malformed' };
  }
  return toWireError(error);
}
