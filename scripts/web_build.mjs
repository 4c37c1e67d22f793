// Builds the app's browser bundle into app/dist and the operator console into console/dist,
// each when it is missing or older than any of its sources, so `npm start` and the browser
// tests never serve a stale app or console.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const builds = [
  {
    label: 'the app for the browser (app/dist)',
    dir: join(root, 'app'),
    sources: [
      'src',
      'assets',
      'public',
      'scripts',
      'index.ts',
      'app.config.ts',
      'babel.config.js',
      'metro.config.js',
      'package.json',
      'tsconfig.json',
    ],
    // The icon font is cut from the glyph list first, so the build never ships a stale one.
    prepare: ['node', '--import', 'tsx', 'scripts/write_icon_font.ts'],
    command: ['npx', 'expo', 'export', '-p', 'web', '--output-dir', 'dist'],
    // Each chunk is mangled as a whole; the page's own splash then shows the logo file the
    // app's splash loads, and the page fetches the shell's chunk beside the first one.
    finish: [
      ['node', '--import', 'tsx', 'scripts/minify_chunks.ts'],
      ['node', '--import', 'tsx', 'scripts/boot_splash.ts'],
      ['node', '--import', 'tsx', 'scripts/preload_chunks.ts'],
    ],
    // Metro's tree shaking drops the exports nothing imports (a tenth of the first screen's
    // JavaScript); it is the SDK's opt-in, so it is on for this browser build only.
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  },
  {
    label: 'the operator console (console/dist)',
    dir: join(root, 'console'),
    sources: ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'],
    command: ['npx', 'vite', 'build'],
    env: {},
  },
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function isStale(build) {
  const builtIndex = join(build.dir, 'dist', 'index.html');
  if (!existsSync(builtIndex)) return true;
  const builtAt = statSync(builtIndex).mtimeMs;
  return build.sources.some((s) => newestChange(join(build.dir, s)) > builtAt);
}

// Text-like files worth compressing; images and fonts in compressed formats gain nothing.
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|ico|txt|map|wasm)$/i;

/** Writes a .gz and a .br beside each compressible file, for the server to hand out as they are. */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) precompress(path);
    else if (COMPRESSIBLE.test(entry.name) && statSync(path).size > 1024) {
      const content = readFileSync(path);
      writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
      writeFileSync(
        `${path}.br`,
        brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
      );
    }
  }
}

export function webBuildIsStale() {
  return builds.some(isStale);
}

/** `quiet` keeps the bundler's listing out of test output, showing it only when the build fails. */
export function ensureWebBuild({ force = false, quiet = false } = {}) {
  for (const build of builds) {
    if (!force && !isStale(build)) continue;
    console.log(`Building ${build.label}...`);
    for (const [command, ...args] of [build.prepare, build.command, ...(build.finish ?? [])].filter(Boolean)) {
      const result = spawnSync(command, args, {
        cwd: build.dir,
        stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
        env: { ...process.env, ...build.env },
        encoding: 'utf8',
      });
      if (result.status !== 0) {
        if (quiet) console.error(`${result.stdout ?? ''}${result.stderr ?? ''}`);
        throw new Error(`The build of ${build.label} failed; see the output above.`);
      }
    }
    precompress(join(build.dir, 'dist'));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureWebBuild({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
