import { CloudError, isCloudErrorCode, type CloudErrorCode } from '../errors';

export type FetchFunction = typeof fetch;

/**
 * POSTs JSON to the backend with the session token and answers the reply's `result`;
 * a refusal becomes a `CloudError` with the server's status, an unreachable server "unavailable".
 */
export async function postJson(fetchFunction: FetchFunction, url: string, body: unknown, token: string | null): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetchFunction(url, { method: 'POST', headers, body: JSON.stringify(body) });
  } catch {
    throw new CloudError('unavailable', 'The server cannot be reached');
  }
  let payload: unknown;
  try {
    payload = await response.json();
  } catch {
    payload = undefined;
  }
  return resultOf(response.status, payload);
}

/** The `result` of a reply with this HTTP status and parsed body, or the `CloudError` it stands for. */
export function resultOf(httpStatus: number, payload: unknown): unknown {
  if (typeof payload === 'object' && payload !== null) {
    const { result, error } = payload as { result?: unknown; error?: { status?: unknown; message?: unknown } };
    if (error !== undefined) {
      throw new CloudError(isCloudErrorCode(error.status) ? error.status : codeFor(httpStatus), String(error.message ?? ''));
    }
    if (httpStatus >= 200 && httpStatus < 300 && 'result' in payload) return result;
  }
  throw new CloudError(codeFor(httpStatus), `The server answered ${httpStatus} without a result`);
}

function codeFor(httpStatus: number): CloudErrorCode {
  if (httpStatus === 502 || httpStatus === 503 || httpStatus === 504) return 'unavailable';
  if (httpStatus === 401) return 'unauthenticated';
  if (httpStatus === 403) return 'permission-denied';
  if (httpStatus === 404) return 'not-found';
  if (httpStatus === 429) return 'resource-exhausted';
  return httpStatus >= 400 && httpStatus < 500 ? 'invalid-argument' : 'internal';
}
