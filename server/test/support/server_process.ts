// The real server as a process of its own (src/main.ts, or dist/main.js once built), for tests of start-up and crashes.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  /** The base address it prints once listening; rejects when it exits first. */
  running: Promise<string>;
  /** Resolves with the exit code (or the signal) once the process has ended. */
  exited: Promise<number | NodeJS.Signals>;
  stdout(): string;
  stderr(): string;
}

const ENTRIES = {
  server: ['--import', 'tsx', 'src/main.ts'],
  compiled: ['dist/main.js'],
  'start script': [join('..', 'scripts', 'start.mjs'), '--no-build'],
};

/** `entry`: the server itself, the compiled server with plain node, or the start script `npm start` runs, without its browser build. */
export function startServerProcess(env: Record<string, string>, entry: keyof typeof ENTRIES = 'server'): ServerProcess {
  const child = spawn(process.execPath, ENTRIES[entry], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', LOG_LEVEL: 'warn', WORKERS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
  const exited = new Promise<number | NodeJS.Signals>((resolve) => child.on('exit', (code, signal) => resolve(signal ?? code ?? 0)));
  const running = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /Ravlo is running at (http:\/\/\S+?)\/?\n/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    void exited.then((code) => reject(new Error(`The server exited (${code}) before it listened: ${err}`)));
  });
  // Whoever does not wait for the start still must not see an unhandled rejection.
  running.catch(() => undefined);
  return { child, running, exited, stdout: () => out, stderr: () => err };
}
