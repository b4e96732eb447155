import WebSocket from 'ws';

/** A raw live socket to a backend started in this process. */
export async function connectLive(baseUrl: string): Promise<WebSocket> {
  const socket = new WebSocket(`${baseUrl.replace('http', 'ws')}/api/live`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return socket;
}

/** Sends one message (an object as JSON, a string as it stands) and answers the next message received. */
export function exchange(socket: WebSocket, message: unknown): Promise<Record<string, unknown>> {
  const answer = nextMessage(socket);
  socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  return answer;
}

export function nextMessage(socket: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)) as Record<string, unknown>)));
}

/** A socket that has said "hello" with `token`. */
export async function signedInSocket(baseUrl: string, token: string | null): Promise<WebSocket> {
  const socket = await connectLive(baseUrl);
  const welcome = await exchange(socket, { type: 'hello', token });
  if (welcome.type !== 'welcome') throw new Error(`hello was refused: ${JSON.stringify(welcome)}`);
  return socket;
}

/** Resolves with the close code once the socket closes. */
export function closeOf(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => {
    if (socket.readyState === WebSocket.CLOSED) resolve(-1);
    else socket.once('close', resolve);
  });
}
