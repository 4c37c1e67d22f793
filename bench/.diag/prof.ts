import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
// eslint-disable-next-line
import { createRequire } from 'node:module';
const { SourceMapConsumer } = createRequire(import.meta.url)('/work/wt/perf-web/node_modules/source-map-js');

const dist = process.argv[2]!;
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
  const jsDir = join(dist, '_expo/static/js/web');
  const maps: Record<string, any> = {};
  for (const f of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) maps[f] = new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, f + '.map'), 'utf8')));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'] });
  const totals: Record<string, number> = {};
  const fns: Record<string, number> = {};
  for (let round = 0; round < 3; round++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(300);
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const self: Record<number, number> = {};
    const dt = profile.timeDeltas as number[];
    profile.samples.forEach((id: number, i: number) => { self[id] = (self[id] ?? 0) + (dt[i + 1] ?? 0); });
    for (const node of profile.nodes) {
      const t = (self[node.id] ?? 0) / 1000;
      if (!t) continue;
      const cf = node.callFrame;
      const file = cf.url.split('/').pop();
      let key = cf.url ? file : `(${cf.functionName || 'program'})`;
      if (maps[file]) {
        const o = maps[file].originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
        const src = o.source ?? '?';
        const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(src);
        key = m ? m[1] : src.includes('/app/src/') ? 'app/' + src.split('/app/src/')[1] : src;
        const fk = `${src.replace(/.*node_modules\//, '')}:${o.line} ${o.name ?? cf.functionName}`;
        fns[fk] = (fns[fk] ?? 0) + t / 3;
      }
      totals[key] = (totals[key] ?? 0) + t / 3;
    }
    const paint = await page.evaluate(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime`);
    console.log('fcp', paint);
    await context.close();
  }
  console.log(Object.entries(totals).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
  console.log('--- functions');
  console.log(Object.entries(fns).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
  await browser.close();
  child.kill('SIGTERM');
}
main();
