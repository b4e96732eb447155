/*
 * Passes a POST to the registered function of that name, along with the caller, the store and the
 * client's address.
 */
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
    // Checked before the body, so an unknown name gives not-found even when the body is no object.
    if (!functions.find(request.params.name)) throw new ApiError('not-found', 'No such function');
    const body = bodyObject(request.body);
    // `data` goes on as received, undefined if absent.
    return { result: await functions.call(request.params.name, caller, body.data, store, { clientAddress: request.ip }) };
  });
}
