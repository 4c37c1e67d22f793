// Starting and stopping the processes a bench loads, and the server's settings for a bench:
// shared by server.bench.ts, peak.bench.ts, start_up.bench.ts and ledger_credits.bench.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const serverDir = join(here, '..', 'server');

/** How the server runs: its TypeScript through tsx (development), or compiled with plain node. */
export const SERVER_ENTRY = {
  tsx: ['--import', 'tsx', 'src/main.ts'],
  compiled: ['dist/main.js'],
} as const;

// A folder for the server's CPU profile (node --cpu-prof), written when it stops.
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;

/**
 * Starts `node <args>` in the server's folder (or `cwd`, another checkout's) and waits for the
 * line that names its address; its output goes to a file. Answers the address and how long the start took.
 */
export async function startProcess(
  args: readonly string[],
  env: Record<string, string>,
  logFile: string,
  cwd: string = serverDir,
): Promise<{ url: string; child: ChildProcess; startMs: number }> {
  const fd = openSync(logFile, 'w');
  const profile =
    PROFILE_DIR && args.some((arg) => arg.endsWith('main.ts') || arg.endsWith('main.js')) ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const started = performance.now();
  const child = spawn(process.execPath, [...profile, ...args], { cwd, env: { ...process.env, ...env }, stdio: ['ignore', fd, fd] });
  closeSync(fd);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const match = /(?:running|listening) at (http:\/\/[\d.]+:\d+)/.exec(readFileSync(logFile, 'utf8'));
    if (match?.[1]) return { url: match[1], child, startMs: performance.now() - started };
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  child.kill('SIGKILL');
  throw new Error(`${args.join(' ')} did not start:\n${readFileSync(logFile, 'utf8').slice(-2000)}`);
}

export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

/** The server's settings under load: loopback, any port, the log at info, no limit that the load would meet. */
export const benchEnv = (dataDir: string, databaseUrl: string): Record<string, string> => ({
  DATA_DIR: dataDir,
  DATABASE_URL: databaseUrl,
  PORT: '0',
  HOST: '127.0.0.1',
  LOG_LEVEL: 'info',
  ADVERTISING_HOURS: '0-24',
  // Longer than the run: every report comes too early, and is refused.
  ADVERTISE_TIMER_SECONDS: '600',
  AUTH_RATE_LIMIT: '1000000000',
  MAX_CONNECTIONS_PER_ADDRESS: '100000',
  APP_DIST_DIR: join(dataDir, 'no-web-build'),
});
