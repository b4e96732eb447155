// Test support (Node only): the contract's backend in the embedded server, with its real clients.
import type { CloudBackend } from '../contract/cloud-harness';
import { startTestBackend } from './test-backend';
import { askForCode } from './test-sign-in';

export const embeddedBackend: CloudBackend = {
  name: 'the local adapter on the embedded backend',
  skipped: null,
  async start() {
    const server = await startTestBackend({ testApi: true });
    return {
      client: (uid, email) => server.client(uid, email),
      async customToken(email) {
        const caller = await server.client(null);
        const code = await askForCode(caller, server.url, email);
        return (await caller.functions.call('verifyOtp', { email, code })) as string;
      },
      close: () => server.close(),
    };
  },
};
