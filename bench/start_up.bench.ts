// The server's start and memory, run through tsx (development) and compiled (`npm run build
// -w server`, what NODE_ENV=production runs), in turns: the time from the spawn to the line
// that says it is running, on a data folder already migrated and seeded (a restart), and
// the resident memory (RSS) of each process once started and after a short load, with one
// process and with WORKERS=4 (the first process and each server process). SQLite; loopback
// only; writes bench/results/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { benchEnv, SERVER_ENTRY, serverDir, startProcess, stopProcess } from './bench_server.ts';

const here = dirname(fileURLToPath(import.meta.url));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** Resident memory of a process in MB, from /proc. */
function rssMb(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number((Number(line?.[1] ?? 0) / 1024).toFixed(1));
}

function childPids(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  execFileSync('npm', ['run', '--silent', 'build'], { cwd: serverDir, stdio: 'inherit' });
  const workDir = mkdtempSync(join(tmpdir(), 'ravlo-start-bench-'));
  const env = { ...benchEnv(workDir, ''), LOG_LEVEL: 'warn' };
  // Migrations and the demo data once, so that every measured start is a restart.
  const first = await startProcess(SERVER_ENTRY.tsx, { ...env, WORKERS: '1' }, join(workDir, 'prepare.log'));
  await stopProcess(first.child);

  const runs: Array<{ entry: string; workers: number; startMs: number; firstMb: number; serverMb: number[]; loadedMb: number[] }> = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    for (const workers of [1, 4]) {
      for (const entry of ['tsx', 'compiled'] as const) {
        const server = await startProcess(SERVER_ENTRY[entry], { ...env, WORKERS: String(workers) }, join(workDir, `${entry}-${workers}.log`));
        try {
          const pid = server.child.pid!;
          const servers = workers === 1 ? [pid] : childPids(pid);
          const serverMb = servers.map(rssMb);
          await autocannon({ url: `${server.url}/Admin/api/about-us`, method: 'POST', connections: 16, duration: 2 });
          runs.push({ entry, workers, startMs: Math.round(server.startMs), firstMb: rssMb(pid), serverMb, loadedMb: servers.map(rssMb) });
        } finally {
          await stopProcess(server.child);
        }
      }
    }
    console.log(`round ${round} done`);
  }
  rmSync(workDir, { recursive: true, force: true });

  const rows = [];
  for (const workers of [1, 4]) {
    for (const entry of ['tsx', 'compiled']) {
      const mine = runs.filter((run) => run.entry === entry && run.workers === workers);
      rows.push({
        server: entry,
        workers,
        'start ms': median(mine.map((run) => run.startMs)),
        'first process MB': workers === 1 ? null : median(mine.map((run) => run.firstMb)),
        'each server process MB, started': median(mine.flatMap((run) => run.serverMb)),
        'after 2 s of load': median(mine.flatMap((run) => run.loadedMb)),
      });
    }
  }
  console.table(rows);
  const resultsDir = join(here, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `start-up-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const machine = { cores: availableParallelism(), cpu: cpus()[0]?.model ?? '', node: process.version };
  writeFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), rounds: ROUNDS, machine, rows, runs }, null, 2)}\n`);
  console.log(`Written to ${file}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
