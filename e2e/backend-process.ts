import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const cli = fileURLToPath(new URL('../backend/dist/cli.js', import.meta.url));

export interface BackendProcess {
  url: string;
  pid: number;
  dataDir: string;
}

/** Starts the built backend on a free port with a fresh data folder and waits for its "listening on" line. */
export function startBackendProcess(): Promise<BackendProcess> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-e2e-'));
  const child = spawn(process.execPath, [cli], {
    env: {
      ...process.env,
      PORT: '0',
      ORVANE_HOST: '127.0.0.1',
      ORVANE_DATA: dataDir,
      ORVANE_TEST_API: '1',
      // Every test signs in from this one address.
      ORVANE_CODES_PER_CLIENT_HOUR: '10000',
      // The same as the app was built with, so its contact messages and forum calls are accepted.
      ORVANE_SUPPORT_MAIL: process.env.VITE_ORVANE_SUPPORT_MAIL ?? '',
      ORVANE_FORUM_URL: process.env.VITE_ORVANE_FORUM_URL ?? '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: false,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`backend did not start in time:\n${out}`));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (\S+)/.exec(out);
      if (match?.[1] && child.pid !== undefined) {
        clearTimeout(timer);
        resolve({ url: match[1], pid: child.pid, dataDir });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code} before listening:\n${out}`));
    });
  });
}

export async function stopBackendProcess(backend: BackendProcess): Promise<void> {
  try {
    process.kill(backend.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  for (let i = 0; i < 50; i++) {
    try {
      process.kill(backend.pid, 0);
    } catch {
      break;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  rmSync(backend.dataDir, { recursive: true, force: true });
}
