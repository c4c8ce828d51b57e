// Test support (Node only): what the emulator processes share, free ports and a process that goes
// with its whole process group when stopped or when the test run that started it dies.

import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// A watchdog shell holds the read end of a pipe from this process: when the pipe closes (stop(),
// or this process ended by any signal, even SIGKILL) it ends its process group, the emulator's
// launcher script and the JVM under it included.
const WATCHDOG = 'exec 3<&0; (read _ <&3; kill 0) & exec "$@" </dev/null 3<&-';

export interface EmulatorProcess {
  readonly child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Rejects with the exit code once the process has ended. */
  readonly exited: Promise<never>;
  stop(): Promise<void>;
}

export function spawnEmulator(
  command: string,
  args: readonly string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): EmulatorProcess {
  let output = '';
  const child = spawn('sh', ['-c', WATCHDOG, 'sh', command, ...args], {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  const onExit = () => killGroup('SIGTERM');
  process.once('exit', onExit);
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const exited = gone.then(() => {
    throw new Error(`the emulator exited with code ${child.exitCode ?? child.signalCode}`);
  });
  exited.catch(() => undefined);
  return {
    child,
    output: () => output,
    exited,
    async stop() {
      process.removeListener('exit', onExit);
      child.stdin?.end();
      killGroup('SIGTERM');
      const timer = setTimeout(() => killGroup('SIGKILL'), 10_000);
      await gone;
      clearTimeout(timer);
    },
  };
}

/** Polls `ready` until it holds; rejects when the process ends first or after `timeoutMs`. */
export async function waitUntilReady(
  process_: EmulatorProcess,
  ready: () => Promise<boolean>,
  timeoutMs: number,
): Promise<void> {
  const polling = (async () => {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      try {
        if (await ready()) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`the emulator was not ready after ${timeoutMs / 1000} s`);
  })();
  try {
    await Promise.race([polling, process_.exited]);
  } catch (e) {
    await process_.stop();
    throw new Error(`${(e as Error).message}\n${process_.output().slice(-2000)}`, { cause: e });
  }
}
