import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { ReplyOf } from '@ravlo/contract';

import { startServerProcess } from './support/server_process.ts';

const SERVER_DIR = join(import.meta.dirname, '..');

/** The command lines of a process's children (Linux's /proc). */
function childCommands(pid: number): string[][] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return parent === pid ? [readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').filter(Boolean)] : [];
      } catch {
        return []; // ended meanwhile
      }
    });
}

/** A POST of the app's multipart form; fetch writes its boundary. */
function form(fields: Record<string, string>, token?: string): RequestInit {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return { method: 'POST', body, headers: token ? { authorization: `Bearer ${token}` } : {} };
}

describe('start-up', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-start-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  for (const workers of ['1', '2'])
    test(`a port already in use is named, with how to choose another, and no stack trace (WORKERS=${workers})`, async () => {
      const blocker = createServer();
      await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
      const port = (blocker.address() as { port: number }).port;
      try {
        const server = startServerProcess({
          DATA_DIR: dataDir,
          PORT: String(port),
          HOST: '127.0.0.1',
          APP_DIST_DIR: join(dataDir, 'none'),
          WORKERS: workers,
        });
        assert.equal(await server.exited, 1);
        const message = server.stderr();
        assert.match(message, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use`));
        assert.match(message, new RegExp(`PORT=${port + 1} npm start`));
        assert.doesNotMatch(message, /\n\s+at /);
      } finally {
        blocker.close();
      }
    });

  test('WORKERS=2: two processes answer on one port, and a signal stops them all', async () => {
    const server = startServerProcess({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', APP_DIST_DIR: join(dataDir, 'none'), WORKERS: '2' });
    try {
      const base = await server.running;
      assert.match(server.stdout(), /2 server processes/);
      const replies = await Promise.all(Array.from({ length: 8 }, () => fetch(`${base}/healthz`)));
      assert.ok(replies.every((reply) => reply.status === 200));
    } finally {
      server.child.kill('SIGTERM');
    }
    assert.equal(await server.exited, 0);
  });

  test("npm start's script hands a SIGTERM on, so no server is left holding the port", async () => {
    const script = startServerProcess(
      { DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', APP_DIST_DIR: join(dataDir, 'none'), WORKERS: '2' },
      'start script',
    );
    const base = await script.running;
    assert.equal((await fetch(`${base}/healthz`)).status, 200);
    script.child.kill('SIGTERM');
    assert.equal(await script.exited, 0);
    await assert.rejects(fetch(`${base}/healthz`));
  });

  describe('the compiled server', () => {
    // `npm run build` itself, as a deployment runs it: what it leaves is what production runs.
    execFileSync('npm', ['run', '--silent', 'build'], { cwd: SERVER_DIR, stdio: ['ignore', 'ignore', 'inherit'] });

    test('plain node runs dist/main.js: migrations, demo data and its pictures from the source tree, a sign-in', async () => {
      const compiledData = mkdtempSync(join(tmpdir(), 'ravlo-compiled-'));
      const server = startServerProcess(
        { DATA_DIR: compiledData, PORT: '0', HOST: '127.0.0.1', APP_DIST_DIR: join(compiledData, 'none') },
        'compiled',
      );
      try {
        const base = await server.running;
        assert.equal((await fetch(`${base}/healthz`)).status, 200);
        const signIn = (await (
          await fetch(`${base}/Admin/api/signin-user`, form({ mobile: '9000000001', mpin: '1234' }))
        ).json()) as ReplyOf<'signin-user'>;
        assert.equal(signIn.status, 1, JSON.stringify(signIn));
        const slider = (await (
          await fetch(`${base}/Admin/api/home-slider`, form({ user_id: String(signIn.id) }, signIn.token))
        ).json()) as ReplyOf<'home-slider'>;
        const slides = slider.Slider as Array<{ image: string }>;
        assert.equal(slides.length, 3);
        // The demo pictures are copied from seed_media beside the source: the path must hold from dist too.
        const picture = await fetch(`${base}/uploads/${slides[0]!.image}`);
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('content-type'), 'image/jpeg');
      } finally {
        server.child.kill('SIGTERM');
        await server.exited;
        rmSync(compiledData, { recursive: true, force: true });
      }
    });

    test('NODE_ENV=production: the start script runs the compiled server with plain node, not tsx', async () => {
      const productionData = mkdtempSync(join(tmpdir(), 'ravlo-production-'));
      const script = startServerProcess(
        {
          NODE_ENV: 'production',
          DATA_DIR: productionData,
          PORT: '0',
          HOST: '127.0.0.1',
          APP_DIST_DIR: join(productionData, 'none'),
          MPIN_KEY: randomBytes(32).toString('hex'),
          DATA_KEY: randomBytes(32).toString('hex'),
          SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
        },
        'start script',
      );
      try {
        const base = await script.running;
        assert.deepEqual(childCommands(script.child.pid!), [[process.execPath, join(SERVER_DIR, 'dist', 'main.js')]]);
        // Production seeds no content: the page is read from the database and not there yet.
        const about = (await (await fetch(`${base}/Admin/api/about-us`, form({}))).json()) as unknown;
        assert.deepEqual(about, { status: 0, message: 'The About Us page is not available yet.' });
      } finally {
        script.child.kill('SIGTERM');
        await script.exited;
        rmSync(productionData, { recursive: true, force: true });
      }
    });
  });
});
