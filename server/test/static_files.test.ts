import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from './support/test_app.ts';

describe('the browser build and the health check', () => {
  let t: TestApp;
  let withoutBuild: TestApp;
  const dist = mkdtempSync(join(tmpdir(), 'ravlo-dist-'));
  before(async () => {
    withoutBuild = await startTestApp();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ravlo app</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    t = await startTestApp({ env: { APP_DIST_DIR: dist } });
  });
  after(async () => {
    await t.close();
    await withoutBuild.close();
    rmSync(dist, { recursive: true, force: true });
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

  test('paths outside the build are refused', async () => {
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json', '/.env']) {
      const reply = await t.app.inject({ method: 'GET', url });
      assert.ok([403, 404].includes(reply.statusCode), `${url} answered ${reply.statusCode}`);
      assert.equal(reply.json().status, 0);
    }
  });

  test('without a build, / says how to make one', async () => {
    const reply = await withoutBuild.app.inject({ method: 'GET', url: '/' });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /npm run build:web/);
  });

  test('/healthz answers ok while the database answers, 503 when it does not', async () => {
    const ok = await t.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(ok.json(), { status: 1, message: 'ok' });

    await withoutBuild.database.close();
    const down = await withoutBuild.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(down.statusCode, 503);
    assert.equal(down.json().status, 0);
  });
});
