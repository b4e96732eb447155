/** A callable function's reply as a client sees it: the raw text, and the result or the error's status. */
export interface FunctionReply {
  readonly text: string;
  readonly result?: unknown;
  readonly status?: string;
}

/** Calls the function `name` of the backend at `url` over HTTP, with a session when one is given. */
export async function callFunction(url: string, name: string, data: unknown, session: string | null): Promise<FunctionReply> {
  const reply = await fetch(`${url}/api/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { authorization: `Bearer ${session}` } : {}) },
    body: JSON.stringify({ data }),
  });
  const text = await reply.text();
  const body = JSON.parse(text) as { result?: unknown; error?: { status: string } };
  return { text, result: body.result, status: body.error?.status };
}
