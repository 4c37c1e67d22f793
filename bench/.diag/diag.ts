import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const dist = process.argv[2]!;
const rounds = Number(process.argv[3] ?? 3);
async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'pwdiag-'));
  const log = join(dataDir, 'server.log');
  const fd = openSync(log, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: '/work/wt/perf-web/server',
    env: { ...process.env, DATA_DIR: dataDir, APP_DIST_DIR: dist, PORT: '0', HOST: '127.0.0.1', WORKERS: '1', LOG_LEVEL: 'warn', DATABASE_URL: '' },
    stdio: ['ignore', fd, fd],
  });
  closeSync(fd);
  let url = '';
  for (let i = 0; i < 600 && !url; i += 1) {
    url = /running at (http:\/\/[\d.]+:\d+)/.exec(readFileSync(log, 'utf8'))?.[1] ?? '';
    await new Promise((r) => setTimeout(r, 100));
  }
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'] });
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(`
      window.__lcp = [];
      new PerformanceObserver(function (list) { list.getEntries().forEach(function (e) { window.__lcp.push({ t: e.startTime, el: e.element && e.element.outerHTML.slice(0, 120) }); }); }).observe({ type: 'largest-contentful-paint', buffered: true });
      window.__long = [];
      new PerformanceObserver(function (list) { list.getEntries().forEach(function (e) { window.__long.push({ t: Math.round(e.startTime), d: Math.round(e.duration) }); }); }).observe({ type: 'longtask', buffered: true });
    `);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(800);
    const out = await page.evaluate(`(() => {
      var r = function (n) { return Math.round(n); };
      var nav = performance.getEntriesByType('navigation')[0];
      return {
        nav: { responseEnd: r(nav.responseEnd), domInteractive: r(nav.domInteractive), dcl: r(nav.domContentLoadedEventEnd), load: r(nav.loadEventEnd) },
        paint: performance.getEntriesByType('paint').map(function (e) { return [e.name, r(e.startTime)]; }),
        res: performance.getEntriesByType('resource').map(function (e) { return [e.name.replace(location.origin, '').slice(0, 70), r(e.startTime), r(e.responseEnd), e.encodedBodySize]; }),
        lcp: window.__lcp.map(function (x) { return [r(x.t), x.el]; }),
        long: window.__long,
      };
    })()`);
    console.log(JSON.stringify(out));
    await context.close();
  }
  await browser.close();
  child.kill('SIGTERM');
}
main();
