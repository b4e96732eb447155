import type { FastifyInstance } from 'fastify';
import type { Authenticator } from '../auth/authenticate.js';
import { ApiError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import type { Store } from '../store/store-port.js';
import { bodyObject } from './replies.js';

/** One endpoint per function name: `{data}` in, `{result}` out; the caller comes from the session only. */
export function registerFunctionRoutes(
  server: FastifyInstance,
  authenticator: Authenticator,
  functions: FunctionRegistry,
  store: Store,
): void {
  server.post<{ Params: { name: string } }>('/api/functions/:name', async (request) => {
    const caller = await authenticator.fromAuthorization(request.headers.authorization);
    const entry = functions.find(request.params.name);
    if (!entry) throw new ApiError('not-found', 'No such function');
    if (entry.signedInOnly && !caller) throw new ApiError('unauthenticated', 'Sign in to call this function');
    const body = bodyObject(request.body);
    const result = await entry.handler(caller, body.data ?? null, store);
    return { result: result ?? null };
  });
}
