import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openServices, type BackendServices, type ServiceOptions } from '../services.js';

/** Backend services on a fresh temporary data folder, without a server; `close` removes the folder. */
export async function openTestServices(options: ServiceOptions = {}): Promise<{ services: BackendServices; close(): Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-services-'));
  const services = openServices(dir, options);
  return {
    services,
    close: async () => {
      await services.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
