import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

export interface ServerProcess {
  /** Everything it has printed so far, stdout and stderr together. */
  output(): string;
  /** Whether it is still running (it has neither exited nor been killed). */
  running(): boolean;
  stop(): void;
}

/**
 * Starts one of the project's servers as a user would (a Node script of this checkout) and resolves
 * once it has printed `ready`; rejects with what it printed if it exits before.
 */
export function startServerProcess(
  args: readonly string[],
  { port, ready }: { port: number; ready: string },
): Promise<ServerProcess> {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, PORT: String(port) } });
  let printed = '';
  const collect = (chunk: Buffer) => (printed += chunk.toString());
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(new Error(`${args.join(' ')} exited with ${code}: ${printed}`));
    child.once('exit', onExit);
    child.stdout.on('data', () => {
      if (!printed.includes(ready)) return;
      child.off('exit', onExit);
      resolve({
        output: () => printed,
        running: () => child.exitCode === null && child.signalCode === null,
        stop: () => void child.kill('SIGTERM'),
      });
    });
  });
}
