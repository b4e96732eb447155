/*
 * Sends each call as one JSON post, with the token read at that moment.
 */
import type { Functions } from '../functions';
import { postJson, type FetchFunction } from './http-client';

/** Callable functions at /api/functions/<name>, as the current session. */
export class LocalFunctions implements Functions {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => string | null,
    private readonly fetchFunction: FetchFunction,
  ) {}

  call(name: string, data?: unknown): Promise<unknown> {
    // JSON leaves out undefined fields, so null keeps `data` in the body.
    return postJson(this.fetchFunction, `${this.baseUrl}/api/functions/${encodeURIComponent(name)}`, { data: data ?? null }, this.token());
  }
}
