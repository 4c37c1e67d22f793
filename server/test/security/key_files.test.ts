/*
 * Runs real server code in separate processes to check how the key files behave when they are
 * missing or damaged. The first test lets several processes resolve both keys in one empty folder
 * at the same moment and compares what they print. The others start a server on a folder with a
 * cut-off key file and read its exit code and error output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DATA_KEY_FILE } from '../../src/security/data_protection.ts';
import { MPIN_KEY_FILE } from '../../src/security/mpin_protection.ts';
import { startServerProcess } from '../support/server_process.ts';

/**
 * Two folders up from here. The children run in it because the imports in their script are
 * relative to it.
 */
const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PROCESSES = 8;
const ROUNDS = 20;

// Each process loads the code, waits for the word on its input, then resolves both keys as
// a starting server does, so that all of them reach the missing files at once.
const RESOLVE_KEYS = `
import { resolveDataKey } from './src/security/data_protection.ts';
import { resolveMpinKey } from './src/security/mpin_protection.ts';
process.stdout.write('ready\\n');
process.stdin.once('data', () => {
  const dir = process.argv[1];
  process.stdout.write(resolveMpinKey(null, false, dir).toString('hex') + ' ' + resolveDataKey(null, false, dir).toString('hex') + '\\n');
  process.exit(0);
});
`;

interface Resolver {
  ready: Promise<void>;
  go(): void;
  done: Promise<{ code: number | null; out: string; err: string }>;
}

function resolver(dir: string): Resolver {
  // With -e there is no script path among the arguments, so the folder is argv[1] in the child.
  // The tsx import lets it load the TypeScript sources.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', RESOLVE_KEYS, dir], { cwd: SERVER_DIR });
  let out = '';
  let err = '';
  // Holds a harmless function until the promise below puts its resolver here, which happens at
  // once, before any output can arrive.
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    // Output may come in pieces, so the check looks at everything received so far and not at the
    // single chunk.
    out += chunk.toString('utf8');
    if (out.startsWith('ready\n')) markReady();
  });
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
  const done = new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
    child.on('exit', (code) => {
      // A child that dies while loading never prints "ready". Releasing the wait here lets the
      // round go on to the exit code check, which reports the error output, instead of hanging.
      markReady();
      resolve({ code, out: out.replace(/^ready\n/, '').trim(), err });
    }),
  );
  return { ready, go: () => child.stdin.end('go\n'), done };
}

describe('key files on a fresh data folder', () => {
  const folders: string[] = [];
  after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  test(`${PROCESSES} processes starting at once all read the same whole keys, ${ROUNDS} rounds`, async () => {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const dir = mkdtempSync(join(tmpdir(), 'ravlo-keys-'));
      folders.push(dir);
      const resolvers = Array.from({ length: PROCESSES }, () => resolver(dir));
      // All children must have loaded their code before the first gets the word; otherwise
      // start-up times would spread them out and the first would have made the files before the
      // others looked.
      await Promise.all(resolvers.map((each) => each.ready));
      resolvers.forEach((each) => each.go());
      const results = await Promise.all(resolvers.map((each) => each.done));
      for (const result of results) assert.equal(result.code, 0, `round ${round}: ${result.err}`);
      // Each output holds both keys, so a set of one means that all processes agree on both. The
      // pattern below then rules out that they agree on something empty or cut short.
      const keys = new Set(results.map((result) => result.out));
      assert.equal(keys.size, 1, `round ${round}: the processes read different keys`);
      assert.match([...keys][0] ?? '', /^[0-9a-f]{64} [0-9a-f]{64}$/);
      // No temporary file is left beside the keys.
      assert.deepEqual(readdirSync(dir).sort(), [DATA_KEY_FILE, MPIN_KEY_FILE].sort());
    }
  });

  for (const file of [MPIN_KEY_FILE, DATA_KEY_FILE]) {
    test(`a server started on a folder with a truncated ${file} refuses to start, and says why`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'ravlo-keys-'));
      folders.push(dir);
      // 31 characters where 64 are needed, as if writing the file had been broken off.
      writeFileSync(join(dir, file), 'a'.repeat(31));
      const server = startServerProcess({ DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', APP_DIST_DIR: join(dir, 'none'), WORKERS: '2' });
      assert.equal(await server.exited, 1);
      // The dot in the file name is escaped so that the pattern matches it literally.
      assert.match(server.stderr(), new RegExp(`${file.replace('.', '\\.')} does not hold a key of 64 hex digits`));
      // Lines starting with "at" would be a stack trace; the operator should see just the reason.
      assert.doesNotMatch(server.stderr(), /\n\s+at /);
    });
  }
});
