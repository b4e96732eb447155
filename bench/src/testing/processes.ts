// Child processes of a benchmark: started by their own script, stopped by their process id.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Child {
  readonly process: ChildProcess;
  /** The first line of standard output that `match` accepts, with its match. */
  line(match: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  stop(): Promise<void>;
}

/**
 * Output lines are tested only as they arrive and none are kept, so call `line` before the child
 * can print the one wanted. Entries in `env` override the inherited variables.
 */
export function startChild(command: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): Child {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const waiting = new Set<{ match: RegExp; resolve: (m: RegExpExecArray) => void }>();
  lines.on('line', (text) => {
    // One printed line can settle several waits; a settled wait leaves the set, so later lines
    // skip it.
    for (const wait of waiting) {
      const found = wait.match.exec(text);
      if (found) {
        waiting.delete(wait);
        wait.resolve(found);
      }
    }
  });
  // Registered at once because exit fires a single time; `line` and `stop` called after the child
  // has ended still learn of it from this promise.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    process: child,
    line: (match, timeoutMs = 60_000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no line matching ${match} within ${timeoutMs} ms`)), timeoutMs);
        waiting.add({ match, resolve: (found) => (clearTimeout(timer), resolve(found)) });
        // Has no effect once the line was found, as a settled promise ignores a later reject.
        void exited.then(() => reject(new Error(`${command} ended before printing ${match}`)));
      }),
    stop: async () => {
      // A child ended by a signal keeps a null exitCode, so only both fields being null means it
      // still runs.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
