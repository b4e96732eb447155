import { settingsFromEnv } from './config.js';
import { startBackend } from './index.js';

const settings = settingsFromEnv();
const backend = await startBackend(settings);
console.log(`listening on ${backend.url}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
