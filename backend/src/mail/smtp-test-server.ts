// Test support: a tiny SMTP listener on loopback that keeps what it receives.
import net from 'node:net';

export interface ReceivedMail {
  readonly from: string;
  readonly to: readonly string[];
  /** The message as sent after DATA: headers, a blank line, the body. */
  readonly data: string;
}

export interface SmtpTestServer {
  readonly url: string;
  readonly received: ReceivedMail[];
  close(): Promise<void>;
}

/** `finalReply` answers the end of each message's DATA: "250 ..." accepts, "4xx"/"5xx" refuse. */
export async function startSmtpTestServer(finalReply: () => string = () => '250 queued'): Promise<SmtpTestServer> {
  const received: ReceivedMail[] = [];
  const server = net.createServer((socket) => {
    // Holds what has arrived but not yet ended in CRLF, since a chunk may stop in the middle of a
    // line or carry several lines at once.
    let buffer = '';
    let envelope: { from: string; to: string[] } = { from: '', to: [] };
    // Undefined while commands are read, an array while the lines of a message are collected.
    let data: string[] | undefined;
    const say = (line: string) => socket.write(`${line}\r\n`);
    say('220 test ESMTP');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data) {
          // SMTP doubles a leading dot inside a message, so "..a" is stored as ".a", and a line
          // with a single dot ends the message.
          if (line !== '.') data.push(line.startsWith('..') ? line.slice(1) : line);
          else {
            const reply = finalReply();
            // A refused message is not recorded. The spread copies only the reference to the `to`
            // array, so the envelope must be replaced below: clearing that array in place would
            // empty the recorded mail too.
            if (reply.startsWith('250')) received.push({ ...envelope, data: data.join('\n') });
            data = undefined;
            envelope = { from: '', to: [] };
            say(reply);
          }
          continue;
        }
        const address = /<(.*)>/.exec(line)?.[1] ?? '';
        switch (line.slice(0, 4).toUpperCase()) {
          case 'MAIL':
            envelope.from = address;
            say('250 OK');
            break;
          case 'RCPT':
            envelope.to.push(address);
            say('250 OK');
            break;
          case 'DATA':
            data = [];
            say('354 go on');
            break;
          case 'QUIT':
            say('221 bye');
            socket.end();
            break;
          default:
            say('250 test'); // EHLO, HELO, RSET, NOOP
        }
      }
    });
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
