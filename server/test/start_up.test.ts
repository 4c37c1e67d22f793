import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { startServerProcess } from './support/server_process.ts';

describe('start-up', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-start-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  for (const workers of ['1', '2']) test(`a port already in use is named, with how to choose another, and no stack trace (WORKERS=${workers})`, async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      const server = startServerProcess({ DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', APP_DIST_DIR: join(dataDir, 'none'), WORKERS: workers });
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
    const script = startServerProcess({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', APP_DIST_DIR: join(dataDir, 'none'), WORKERS: '2' }, 'start script');
    const base = await script.running;
    assert.equal((await fetch(`${base}/healthz`)).status, 200);
    script.child.kill('SIGTERM');
    assert.equal(await script.exited, 0);
    await assert.rejects(fetch(`${base}/healthz`));
  });
});
