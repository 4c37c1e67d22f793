/*
 * Opens many real connections and checks that the server limits and closes them by itself. The
 * first suite floods one app with requests that never finish, and meanwhile sends ordinary
 * requests from another address. The second starts a server of several processes and counts how
 * many connections from one address stay open. Real sockets are needed throughout, since both the
 * limits and the timeouts work on connections.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { multipart } from '../support/requests.ts';
import { startServerProcess } from '../support/server_process.ts';
import { serverSuite } from '../support/suite.ts';

/**
 * Three times the cap: of 60 connections, 20 may stay and 40 must be dropped.
 */
const FLOOD = 60;
const CAP = 20;

/** One request on a connection of its own, closed afterwards. */
function request(port: number, method: string, path: string, body?: Buffer, contentType?: string) {
  return new Promise<{ statusCode: number; body: string }>((resolve, reject) => {
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, method, path, agent: false, headers: contentType ? { 'content-type': contentType } : {} },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => resolve({ statusCode: response.statusCode ?? 0, body: text }));
      },
    );
    // A dropped or refused connection rejects the promise, so an ordinary request shut out by the
    // flood fails its test.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * The closed promise settles when the connection ends, with all the text the server sent on it; ''
 * means it was dropped without an answer.
 */
interface Held {
  socket: Socket;
  closed: Promise<string>;
}

/** A client that declares a body and sends only its first bytes, from its own loopback address. */
function slowClient(port: number, kind: 'declared' | 'chunked'): Held {
  const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
  const closed = new Promise<string>((resolve) => {
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // A socket error without a listener would end the test process. Nothing is lost by ignoring
    // it, because 'close' follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
  });
  // The first form promises 10,000 bytes and sends 7. The second sends one chunk of 5 bytes and
  // never the closing chunk of size 0. Either way the headers are complete and the server is left
  // waiting for the body.
  const body = kind === 'declared' ? 'Content-Length: 10000\r\n\r\n--abc\r\n' : 'Transfer-Encoding: chunked\r\n\r\n5\r\n--abc\r\n';
  socket.write(`POST /Admin/api/signin-user HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=abc\r\n${body}`);
  return { socket, closed };
}

describe('a flood of slow clients', () => {
  let port: number;
  const { t } = serverSuite({
    seed: true,
    env: { REQUEST_TIMEOUT_SECONDS: '2', HEADERS_TIMEOUT_SECONDS: '1', MAX_CONNECTIONS_PER_ADDRESS: String(CAP) },
    async setUp(): Promise<void> {
      // Port 0 lets the system pick a free port, which is then read back from the listening
      // server.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      port = (t.app.server.address() as { port: number }).port;
    },
  });

  test('leaves /healthz and sign-in answering, and is closed by the server by itself', async () => {
    const flood = Array.from({ length: FLOOD }, (_, i) => slowClient(port, i % 2 === 0 ? 'declared' : 'chunked'));
    // Long enough for the connections to arrive, and well within the 2-second request limit, so
    // the requests below meet the flood while it is still open.
    await sleep(200);

    const health = await request(port, 'GET', '/healthz');
    assert.equal(health.statusCode, 200);
    const { payload, contentType } = multipart({ mobile: '9000000001', mpin: '1234' });
    const signIn = await request(port, 'POST', '/Admin/api/signin-user', payload, contentType);
    assert.equal(signIn.statusCode, 200);
    assert.equal((JSON.parse(signIn.body) as { status: number }).status, 1);

    // Connections over the per-address cap are dropped at once, the rest when their time is up.
    const answers = await Promise.race([Promise.all(flood.map((client) => client.closed)), sleep(8_000).then(() => null)]);
    // The race yields null after 8 seconds, four times the request limit, so connections left open
    // fail here with a message and do not hang the run.
    assert.ok(answers, 'the server left slow clients open past the request time limit');
    const timedOut = answers.filter((answer) => answer.startsWith('HTTP/1.1 408 '));
    assert.equal(timedOut.length, CAP);
    assert.match(timedOut[0] ?? '', /"status":0/);
    // The 20 timeouts and these 40 empty answers account for all 60 connections, so none ended in
    // some third way.
    assert.equal(answers.filter((answer) => answer === '').length, FLOOD - CAP);
  });
});

/** A kept-alive connection from its own loopback address: true once answered (and held open), false when dropped. */
function heldConnection(port: number, opened: Socket[]): Promise<boolean> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' });
  // Recorded before any answer arrives, so the caller can destroy the socket even if a later step
  // throws.
  opened.push(socket);
  return new Promise((resolve) => {
    // The first event settles the promise: a connection closed after its answer still counts as
    // held.
    socket.on('data', () => resolve(true));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(false));
    socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
  });
}

describe('the per-address connection cap with several server processes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-connections-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('holds the cap across all of them, not the cap in each', async () => {
    const workers = 4;
    // The 60-second keep-alive keeps answered connections open while the rest are still arriving;
    // with a short one, freed places could be taken again and the count would exceed what was held
    // at one time.
    const server = startServerProcess({
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIST_DIR: join(dataDir, 'none'),
      WORKERS: String(workers),
      MAX_CONNECTIONS_PER_ADDRESS: String(CAP),
      KEEP_ALIVE_TIMEOUT_SECONDS: '60',
    });
    const opened: Socket[] = [];
    try {
      const port = Number(new URL(await server.running).port);
      const held = (await Promise.all(Array.from({ length: FLOOD }, () => heldConnection(port, opened)))).filter(Boolean).length;
      // Each process holds its share (5); how the primary spreads connections decides how many of the shares fill.
      assert.ok(held <= CAP, `${held} connections from one address were held, over the cap of ${CAP}`);
      // A single process's share is 20 / 4 = 5, so at least 6 held connections show that more than
      // one process took part.
      assert.ok(held > CAP / workers, `only ${held} connections were held: one process's share at most`);
    } finally {
      // The sockets go first, so the server has no open connections to wait for. Its exit is
      // awaited before the data directory is removed.
      for (const socket of opened) socket.destroy();
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });
});
