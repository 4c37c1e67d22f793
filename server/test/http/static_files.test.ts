/*
 * Serves a small made-up browser build from a temporary directory and checks which file, headers
 * and status each address gets. One app is given that build and another is started without it.
 * They are started once and shared by the tests, which send their requests by injection and open
 * no port. The health check comes last because it closes the second app's database for good.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { envelopeOf } from '../support/requests.ts';
import { startTestApp, type TestApp } from '../support/test_app.ts';

/**
 * The 32 hexadecimal digits in the name are what sets this file apart from app.js: it may be
 * cached for good, while app.js may not.
 */
const HASHED = 'index-62ec6a34f8523ba37ee9c7f43a1c2559.js';

describe('the browser build and the health check', () => {
  let t: TestApp;
  let withoutBuild: TestApp;
  // Created while the suite is being declared, so that both hooks can use the path.
  const dist = mkdtempSync(join(tmpdir(), 'ravlo-dist-'));
  before(async () => {
    withoutBuild = await startTestApp();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ravlo app</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // As the build leaves a hashed bundle: the file and its two compressed twins.
    writeFileSync(join(dist, 'assets', HASHED), 'plain');
    // The twins hold plain words, not compressed data, so the body of a reply tells which of the
    // three files was sent.
    writeFileSync(join(dist, 'assets', `${HASHED}.br`), 'brotli');
    writeFileSync(join(dist, 'assets', `${HASHED}.gz`), 'gzip');
    mkdirSync(join(dist, 'console'));
    writeFileSync(join(dist, 'console', 'index.html'), '<!doctype html><title>Ravlo console</title>');
    // The console's folder lies inside the app's folder here, yet each is configured by its own
    // setting.
    t = await startTestApp({ env: { APP_DIST_DIR: dist, CONSOLE_DIST_DIR: join(dist, 'console') } });
  });
  after(async () => {
    await t.close();
    await withoutBuild.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('/Admin/ is the operator console, and the API paths below it stay the API', async () => {
    const index = await t.app.inject({ method: 'GET', url: '/Admin/' });
    assert.equal(index.statusCode, 200);
    assert.match(index.body, /Ravlo console/);
    // These three addresses all begin with /Admin/ but must not get the console's page: the first
    // answers JSON, an unknown endpoint a 404 with the usual envelope, and the console's own API a
    // 401 without a session.
    assert.equal(envelopeOf(await t.app.inject({ method: 'GET', url: '/Admin/api/openapi.json' })).openapi, '3.1.0');
    const unknown = await t.app.inject({ method: 'POST', url: '/Admin/api/no-such-endpoint' });
    assert.deepEqual([unknown.statusCode, envelopeOf(unknown).status], [404, 0]);
    assert.equal((await t.app.inject({ method: 'GET', url: '/Admin/console/api/auth/me' })).statusCode, 401);
  });

  test('/ is the app, and its assets are served', async () => {
    const index = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(index.statusCode, 200);
    assert.match(String(index.headers['content-type']), /^text\/html/);
    assert.match(index.body, /Ravlo app/);
    const script = await t.app.inject({ method: 'GET', url: '/assets/app.js' });
    assert.equal(script.statusCode, 200);
    assert.equal(script.body, 'console.log(1)');
  });

  test('the compressed twin the client accepts is served, and hashed names are cached for good, index.html never without asking', async () => {
    // Each case gives the accepted encodings, the expected body and the expected content-encoding.
    // When both are accepted, br wins over gzip; with identity the header must be absent, not
    // empty.
    const cases: Array<[string, string, string | undefined]> = [
      ['br, gzip', 'brotli', 'br'],
      ['gzip', 'gzip', 'gzip'],
      ['identity', 'plain', undefined],
    ];
    for (const [accepted, body, encoding] of cases) {
      const reply = await t.app.inject({ method: 'GET', url: `/assets/${HASHED}`, headers: { 'accept-encoding': accepted } });
      assert.equal(reply.body, body, accepted);
      assert.equal(reply.headers['content-encoding'], encoding);
      // 31,536,000 seconds are 365 days. This suits a hashed name alone, as a changed file gets a
      // new name.
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
    // These names stay the same from build to build, so a cached copy must be checked with the
    // server before use, which is what no-cache means.
    for (const url of ['/', '/index.html', '/assets/app.js']) {
      const reply = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['cache-control'], 'no-cache', url);
    }
  });

  test('paths outside the build are refused', async () => {
    // The same climb out of the folder is tried with plain dots, encoded dots and encoded slashes,
    // followed by a dotfile. Either 403 or 404 will do, but the body must be the usual envelope
    // with status 0.
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json', '/.env']) {
      const reply = await t.app.inject({ method: 'GET', url });
      assert.ok([403, 404].includes(reply.statusCode), `${url} answered ${reply.statusCode}`);
      assert.equal(envelopeOf(reply).status, 0);
    }
  });

  test('without a build, / says how to make one', async () => {
    const reply = await withoutBuild.app.inject({ method: 'GET', url: '/' });
    // A missing build is answered as a normal page with instructions, not as an error.
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /npm run build:web/);
  });

  test('/healthz answers ok while the database answers, 503 when it does not', async () => {
    const ok = await t.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(ok.json(), { status: 1, message: 'ok' });

    // Done to the app without a build, so the other keeps its database. A test that needs this
    // app's database has to come before this one.
    await withoutBuild.database.close();
    const down = await withoutBuild.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(down.statusCode, 503);
    assert.equal(envelopeOf(down).status, 0);
  });
});
