// Development: the backend from its TypeScript sources, and Vite with hot reload proxying /api to it.
import { spawn } from 'node:child_process';

const port = process.env.PORT || '8080';
const children = [
  spawn('npx', ['tsx', 'watch', 'backend/src/cli.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } }),
  spawn('npx', ['vite', 'app'], {
    stdio: 'inherit',
    env: { ...process.env, ORVANE_DEV_BACKEND: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => {
  for (const child of children) if (child.pid) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
