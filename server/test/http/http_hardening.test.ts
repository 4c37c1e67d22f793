/*
 * Checks what the server answers before or around its route handlers, and the modes of the files
 * that hold secrets. The first suite runs one app in two ways: most requests are injected, while
 * broken ones go through a real socket, because injection cannot send bytes that are not valid
 * HTTP. Its tests share the app and its growing log, so a test that looks for a new line has to
 * remember where the log stood. The second suite needs no app: it opens databases and a key in a
 * temporary directory and reads the modes back from the file system.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { openSqlite } from '../../src/db/database.ts';
import { MPIN_KEY_FILE, resolveMpinKey } from '../../src/security/mpin_protection.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

/** Sends raw bytes to the server and reads the whole answer until it closes the connection. */
function rawExchange(port: number, bytes: string): Promise<string> {
  // Settles only when the connection ends, so an answer that kept the connection open would hang
  // the test. After an error Node emits 'close' as well, but the promise is already rejected then
  // and the late resolve does nothing.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(bytes);
  });
}

describe('answers of the framework itself', () => {
  // Assigned in setUp, so it may be read only inside a test body: the loop further down registers
  // its tests before the server listens.
  let port: number;
  const { t } = serverSuite({
    seed: true,
    async setUp(): Promise<void> {
      // Port 0 lets the system pick a free port, which is known only once listen has finished.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      port = (t.app.server.address() as { port: number }).port;
    },
  });

  test('a URL that cannot be decoded is refused in the envelope, not echoed, and logged', async () => {
    // The bytes c0 ae are an overlong form of "." and not valid UTF-8, so percent-decoding this
    // path fails before a route can be chosen.
    const reply = await t.app.inject({ method: 'POST', url: '/Admin/api/%c0%ae' });
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(reply.json(), { status: 0, message: 'The request could not be read.' });
    // The pattern searches the whole body, so a new wording of the message that happened to
    // contain "ae" would fail here too.
    assert.doesNotMatch(reply.body, /c0|ae/);
    assert.equal(reply.headers['cache-control'], 'no-store');
    assert.ok(t.logs.some((line) => line.includes('request refused') && line.includes('"statusCode":400')));
  });

  // Each row holds a test name, the raw request, the expected status line and the envelope's
  // message. The 20,000 characters of X-Big go past Node's default limit of 16 KiB for all headers
  // together.
  const broken: Array<[string, string, RegExp, string]> = [
    [
      'headers too large',
      `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      /^HTTP\/1\.1 431 /,
      'The request headers are too large.',
    ],
    ['a broken request line', 'NOT A REQUEST\r\n\r\n', /^HTTP\/1\.1 400 /, 'The request could not be read.'],
  ];
  for (const [name, bytes, statusLine, message] of broken) {
    test(`${name}: the envelope, and a line in the log`, async () => {
      // The log already holds refusals of earlier tests; slicing from this length makes sure the
      // matching line belongs to this exchange.
      const logged = t.logs.length;
      const answer = await rawExchange(port, bytes);
      assert.match(answer, statusLine);
      assert.match(answer, /\r\nContent-Type: application\/json; charset=utf-8\r\n/);
      // The body starts 4 characters after the index of the blank line, the length of \r\n\r\n.
      // Everything after it must be pure JSON, so a chunked body with its size lines would not
      // parse.
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), { status: 0, message });
      assert.ok(t.logs.slice(logged).some((line) => line.includes('request refused')));
    });
  }

  test('security headers on pages and API replies; API replies are never cached', async () => {
    for (const reply of [await t.app.inject({ method: 'GET', url: '/' }), await t.app.inject({ method: 'POST', url: '/Admin/api/about-us' })]) {
      const policy = String(reply.headers['content-security-policy']);
      // Looks for each part separately, so directives may be reordered or added without touching
      // this list.
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "frame-ancestors 'none'",
        'frame-src https://www.youtube.com',
        'https://i.ytimg.com',
      ]) {
        assert.ok(policy.includes(part), `${policy} lacks ${part}`);
      }
      // That directive makes browsers fetch a page's resources over HTTPS, which breaks pages
      // served over plain HTTP.
      assert.doesNotMatch(policy, /upgrade-insecure-requests/);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['x-frame-options'], 'DENY');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
    }
    // Only the header is compared, not the outcome: the calls carry no token, and no-store has to
    // be there whether they succeed or are refused.
    const replies = [
      await post(t.app, 'about-us'),
      await post(t.app, 'signin-user', { mobile: '1' }),
      await post(t.app, 'user-mpin-setup', { user_id: '1', m_pin: '1234' }),
    ];
    for (const reply of replies) assert.equal(reply.headers['cache-control'], 'no-store');
    assert.equal((await t.app.inject({ method: 'GET', url: '/Admin/api/nowhere' })).headers['cache-control'], 'no-store');
  });

  test('/favicon.ico is an icon', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'image/x-icon');
    assert.deepEqual([...reply.rawPayload.subarray(0, 4)], [0, 0, 1, 0]);
  });
});

describe('files with secrets', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ravlo-modes-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('the SQLite files and mpin.key are readable by their owner only, whatever the umask', async () => {
    // A umask of 0 takes nothing away from the mode a file is created with. Under a umask such as
    // 077 the files would come out as 0600 by themselves and the test would prove nothing. The
    // umask belongs to the whole process, hence the restore in finally.
    const previous = process.umask(0);
    try {
      const file = join(dir, 'ravlo.db');
      writeFileSync(join(dir, 'old.db'), '', { mode: 0o644 });
      const handle = openSqlite(file);
      // A write makes SQLite create the -wal and -shm files. They are checked before close, since
      // closing the last connection normally removes them.
      await handle.db.schema.createTable('t').addColumn('a', 'integer').execute();
      for (const name of ['ravlo.db', 'ravlo.db-wal', 'ravlo.db-shm']) {
        // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
        assert.equal(statSync(join(dir, name)).mode & 0o777, 0o600, name);
      }
      await handle.close();
      // An empty file is a valid empty database to SQLite, so the one written above with mode 0644
      // opens normally and only its mode has to change.
      const old = openSqlite(join(dir, 'old.db'));
      assert.equal(statSync(join(dir, 'old.db')).mode & 0o777, 0o600, 'an older file is tightened');
      await old.close();
      resolveMpinKey(null, false, dir);
      assert.equal(statSync(join(dir, MPIN_KEY_FILE)).mode & 0o777, 0o600);
    } finally {
      process.umask(previous);
    }
  });
});
