import { startBackendProcess, stopBackendProcess } from './backend-process';

/** One backend for the whole run; the tests read its address from E2E_BASE_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = await startBackendProcess();
  process.env.E2E_BASE_URL = backend.url;
  process.env.E2E_DATA_DIR = backend.dataDir;
  return () => stopBackendProcess(backend);
}
