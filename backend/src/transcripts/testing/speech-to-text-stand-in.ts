/*
 * Runs a small local HTTP server that plays the transcription service in tests. Each request is
 * read to its end, parsed and recorded, and then answered with whatever `reply` holds at that
 * moment. Delays run on tracked timers, so closing the server can cancel answers that are still
 * due.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the stand-in received it, its multipart form parsed. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
  readonly fields: Readonly<Record<string, string>>;
  readonly file?: { readonly name: string; readonly type: string; readonly bytes: Uint8Array };
}

/** How the stand-in answers: a status and body, optionally late to begin or slow to finish. */
export interface StandInReply {
  readonly status: number;
  readonly body: string;
  readonly headersAfterMs?: number;
  readonly bodyAfterMs?: number;
}

export interface SpeechToTextStandIn {
  readonly url: string;
  readonly requests: ReceivedRequest[];
  /**
   * Writable on purpose: a test assigns a new reply and it applies to requests answered from then
   * on, without a restart.
   */
  reply: StandInReply;
  close(): Promise<void>;
}

/** A stand-in for the speech-to-text service, on 127.0.0.1 only, that keeps what it was sent. */
export async function startSpeechToTextStandIn(): Promise<SpeechToTextStandIn> {
  const requests: ReceivedRequest[] = [];
  // Holds the timers that have not fired yet; one that fires removes itself, so `close` clears
  // just those still waiting.
  const pending = new Set<NodeJS.Timeout>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      run();
    }, ms);
    pending.add(timer);
  };
  const standIn = {
    url: '',
    requests,
    reply: { status: 200, body: 'xin chào' } as StandInReply,
    close: async () => {
      for (const timer of pending) clearTimeout(timer);
      // `server.close` waits for open connections to end, so a kept-alive or half-answered one
      // would hold it up unless it is dropped first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = createServer((request, response) => {
    void receive(request).then((received) => {
      // Recorded before the answer goes out, so a test that has its reply also finds the request
      // in the list.
      requests.push(received);
      answer(response, standIn.reply, later);
    });
  });
  // The port is known only once the server listens, so `url` is filled in after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return standIn;
}

async function receive(request: IncomingMessage): Promise<ReceivedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const fields: Record<string, string> = {};
  let file: ReceivedRequest['file'];
  const contentType = request.headers['content-type'];
  if (contentType?.startsWith('multipart/form-data')) {
    // `Request` serves purely as a multipart parser here and nothing is fetched; its address is a
    // placeholder. The original content type has to be passed on because it carries the boundary
    // between the parts.
    const form = await new Request('http://stand-in/', { method: 'POST', headers: { 'content-type': contentType }, body: Buffer.concat(chunks) }).formData();
    for (const [name, value] of form) {
      // A text field sent twice keeps its last value, and a file part is kept only under the name
      // "file".
      if (typeof value === 'string') fields[name] = value;
      else if (name === 'file') file = { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) };
    }
  }
  return { method: request.method ?? '', path: request.url ?? '', authorization: request.headers.authorization, fields, file };
}

function answer(response: ServerResponse, reply: StandInReply, later: (ms: number, run: () => void) => void): void {
  const sendBody = () => response.end(reply.body);
  const sendHeaders = () => {
    // A 3xx reply points back at this same server, so a client that followed it would show up as a
    // further request.
    const redirect = reply.status >= 300 && reply.status < 400 ? { location: '/elsewhere' } : {};
    response.writeHead(reply.status, { 'content-type': 'text/plain; charset=utf-8', ...redirect });
    // A slow body begins at once, so only the body's own time limit can end it.
    if (reply.bodyAfterMs) {
      response.write('');
      response.flushHeaders();
      later(reply.bodyAfterMs, sendBody);
    } else sendBody();
  };
  // The body's delay starts when the headers go out, so the two add up: 200 ms and 200 ms end the
  // reply after about 400 ms.
  if (reply.headersAfterMs) later(reply.headersAfterMs, sendHeaders);
  else sendHeaders();
}
