// The browser build beside a blank Expo app of the same SDK: JavaScript gzipped (all of it, and
// the part index.html loads before the first screen), the first contentful paint in Chromium
// (driven as the e2e tests do) and when the app's own first screen has been drawn, each served by
// the real server with its compression and caching; and, for the app alone, when its sign-in
// screen comes after the splash's two seconds. The blank app is made offline in a temporary
// folder on the installed packages. Rounds in turns; writes bench/results/.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  closeSync,
  constants,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { ensureWebBuild, precompress } from '../scripts/web_build.mjs';

/**
 * Paths come from this module's own location, so the bench gives the same result whatever folder
 * it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
// The machine may be shared: enough rounds for the medians to hold still.
const ROUNDS = 15;

/**
 * CHROMIUM_PATH wins and is returned unchecked, so a wrong value shows up only when the browser is
 * launched. Otherwise PATH is walked folder by folder, with the three names tried inside each: a
 * google-chrome in an earlier folder beats a chromium in a later one.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH.');
}

/**
 * Needs an existing folder with no node_modules in it, because symlinkSync throws when the link's
 * name is taken. Returns the exported folder, ready for serve and scriptBytes.
 */
function makeBlankApp(dir: string): string {
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }));
  writeFileSync(join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(
    join(dir, 'App.js'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (<View style={styles.container}><Text>Open up App.js to start working on your app!</Text><StatusBar style="auto" /></View>);
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`,
  );
  // The temporary folder has no packages of its own; through this link both the expo command and
  // the app's imports resolve to the installed ones.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  // The status is null when the command was ended by a signal, so the test is for anything but 0.
  if (result.status !== 0) throw new Error(`The blank app did not build:\n${result.stdout}${result.stderr}`);
  const dist = join(dir, 'dist');
  precompress(dist);
  return dist;
}

type Bytes = { raw: number; gzip: number };

/**
 * Each file is compressed alone and the sizes are added, as the browser fetches them separately:
 * two files of 1000 bytes that shrink to 300 and 400 give raw 2000, gzip 700. Joining them first
 * would let gzip share text between them and report too little.
 */
function bytesOf(paths: string[]): Bytes {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const content = readFileSync(path);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** All the build's JavaScript, and the part index.html runs before anything is drawn (the rest, preloaded or not, after). */
function scriptBytes(dist: string): { all: Bytes; firstScreen: Bytes } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  // Matching the end of the name passes over a compressed copy such as main.js.gz, which would
  // otherwise count a script twice.
  const all = readdirSync(dir).filter((file) => file.endsWith('.js'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Only script tags with a src match, so a file named merely in a preload link is left out. The
  // captured part is the bare file name, joined to the folder again below.
  const loaded = [...html.matchAll(/<script[^>]* src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((match) => match[1]);
  return { all: bytesOf(all.map((file) => join(dir, file))), firstScreen: bytesOf(loaded.map((file) => join(dir, file))) };
}

/**
 * Port 0 lets the system pick a free port, so both servers can run side by side; the address is
 * then read from the server's log. The caller owns the returned child and must stop it.
 */
async function serve(dist: string, workDir: string, name: string): Promise<{ url: string; child: ChildProcess }> {
  const dataDir = join(workDir, name);
  mkdirSync(dataDir, { recursive: true });
  const log = join(dataDir, 'server.log');
  const fd = openSync(log, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, DATA_DIR: dataDir, APP_DIST_DIR: dist, PORT: '0', HOST: '127.0.0.1', WORKERS: '1', LOG_LEVEL: 'warn', DATABASE_URL: '' },
    stdio: ['ignore', fd, fd],
  });
  // The child has its own copy of the descriptor, so closing this one does not cut off its log.
  closeSync(fd);
  // 600 tries 100 ms apart allow about a minute for the start.
  for (let i = 0; i < 600; i += 1) {
    const match = /running at (http:\/\/[\d.]+:\d+)/.exec(readFileSync(log, 'utf8'));
    if (match?.[1]) return { url: match[1], child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The server for ${name} did not start: ${readFileSync(log, 'utf8')}`);
}

/**
 * Sorts a copy, since the callers also write the values out in round order. The comparator is
 * needed because the default sort compares as text, putting 1000 before 200. With 15 values it
 * takes index 7, the eighth; an even count takes the upper of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'ravlo-paint-'));
  ensureWebBuild({ quiet: true });
  const blankDir = join(workDir, 'blank');
  mkdirSync(blankDir);
  const dists = { app: join(root, 'app', 'dist'), blank: makeBlankApp(blankDir) };
  const servers = { app: await serve(dists.app, workDir, 'app'), blank: await serve(dists.blank, workDir, 'blank-server') };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'],
  });
  const paints: Record<'app' | 'blank', number[]> = { app: [], blank: [] };
  // When the app's own first screen is up: the page's splash (#boot-splash) is taken down then,
  // and the screen is on show once the frame that follows has been rendered (script that runs
  // first holds it back); a page without one (the blank app) is drawn by its script, at its
  // first contentful paint.
  const drawn: Record<'app' | 'blank', number[]> = { app: [], blank: [] };
  const signIn: number[] = [];
  const fontsBeforePaint: string[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const name of ['blank', 'app'] as const) {
        // A new context starts with an empty cache and storage, so every visit is a first visit; a
        // reused one would serve later rounds from cache.
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        // A string, so the bundler's helpers stay out of the page.
        await page.addInitScript(`
          window.__bootSplashRemoved = false;
          window.__bootSplashGone = NaN;
          window.__signInShown = NaN;
          new MutationObserver(function (records, observer) {
            records.forEach(function (record) {
              record.removedNodes.forEach(function (node) {
                if (node.id !== 'boot-splash') return;
                window.__bootSplashRemoved = true;
                observer.disconnect();
                requestAnimationFrame(function () {
                  setTimeout(function () { window.__bootSplashGone = performance.now(); }, 0);
                });
              });
            });
          }).observe(document, { childList: true, subtree: true });
          document.addEventListener('DOMContentLoaded', function () {
            new MutationObserver(function (records, observer) {
              if (document.title.indexOf('Sign In') === 0) { window.__signInShown = performance.now(); observer.disconnect(); }
            }).observe(document.head, { childList: true, subtree: true, characterData: true });
          });
        `);
        // The init script must be registered before this call to see the splash go. It watches the
        // whole document because the splash does not exist yet, and waits for DOMContentLoaded
        // before observing the head for the title. The load event promises neither a paint nor the
        // splash's removal, hence the polling below.
        await page.goto(servers[name].url, { waitUntil: 'load' });
        const { paint, fonts, bootSplashGone } = await page.evaluate(async () => {
          // This function runs inside the browser and cannot reach the outer page variable; the
          // name here means the window carrying the init script's marks.
          const page = window as unknown as { __bootSplashRemoved: boolean; __bootSplashGone: number };
          for (
            let i = 0;
            i < 100 &&
            (performance.getEntriesByName('first-contentful-paint').length === 0 ||
              document.getElementById('boot-splash') !== null ||
              (page.__bootSplashRemoved && Number.isNaN(page.__bootSplashGone)));
            i += 1
          ) {
            // At most 100 waits of 50 ms, about five seconds. The removed flag is separate from
            // the time so that a page without a splash is not held up waiting for a time that
            // never comes.
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          // Keeps fonts fully received before the paint: with a paint at 420 ms, one finished at
          // 390 counts and one at 450 does not. If no paint was recorded, comparing with NaN is
          // false and the list is empty.
          const fontEntries = performance
            .getEntriesByType('resource')
            .filter((entry) => /\.(ttf|otf|woff2?)$/.test(entry.name) && (entry as PerformanceResourceTiming).responseEnd < fcp);
          return { paint: fcp, fonts: fontEntries.map((entry) => entry.name), bootSplashGone: page.__bootSplashGone };
        });
        paints[name].push(paint);
        // NaN means no splash removal was timed, so the paint stands in. With a paint at 300 and
        // the splash gone at 520, the value is 520.
        drawn[name].push(Number.isNaN(bootSplashGone) ? paint : bootSplashGone);
        if (name === 'app') {
          fontsBeforePaint.push(...fonts);
          signIn.push(
            await page.evaluate(async () => {
              const page = window as unknown as { __signInShown: number };
              // Up to 200 more waits of 50 ms, about ten seconds; NaN comes back if the title
              // never starts with the expected words.
              for (let i = 0; i < 200 && Number.isNaN(page.__signInShown); i += 1) await new Promise((resolve) => setTimeout(resolve, 50));
              return page.__signInShown;
            }),
          );
        }
        await context.close();
      }
    }
  } finally {
    // Runs after a failed round too; otherwise the browser and both servers would outlive the
    // bench.
    await browser.close();
    for (const server of Object.values(servers)) server.child.kill('SIGTERM');
  }
  const js = { app: scriptBytes(dists.app), blank: scriptBytes(dists.blank) };
  // Ratios are app over blank, so above 1 means the app is larger or slower. The time ratios
  // divide the two medians rather than pairing rounds: 600 ms against 400 ms gives 1.5. Font
  // addresses are reduced to distinct paths, dropping the server's port, which changes between
  // runs.
  const result = {
    at: new Date().toISOString(),
    rounds: ROUNDS,
    javascript: {
      ...js,
      gzipRatio: Number((js.app.all.gzip / js.blank.all.gzip).toFixed(2)),
      firstScreenGzipRatio: Number((js.app.firstScreen.gzip / js.blank.firstScreen.gzip).toFixed(2)),
    },
    firstContentfulPaintMs: {
      app: median(paints.app),
      blank: median(paints.blank),
      ratio: Number((median(paints.app) / median(paints.blank)).toFixed(2)),
      all: paints,
    },
    firstScreenDrawnMs: {
      app: median(drawn.app),
      blank: median(drawn.blank),
      ratio: Number((median(drawn.app) / median(drawn.blank)).toFixed(2)),
      all: drawn,
    },
    signInShownMs: { app: median(signIn), all: signIn },
    fontsLoadedBeforeFirstPaint: [...new Set(fontsBeforePaint)].map((url) => new URL(url).pathname),
  };
  console.log(JSON.stringify(result, null, 2));
  const resultsDir = join(here, 'results');
  mkdirSync(resultsDir, { recursive: true });
  // Colons and dots are replaced because some file systems refuse colons in names: 03:04:05.678Z
  // becomes 03-04-05-678Z.
  writeFileSync(join(resultsDir, `first-paint-${result.at.replace(/[:.]/g, '-')}.json`), `${JSON.stringify(result, null, 2)}\n`);
  rmSync(workDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
