// Builds the app's browser bundle into app/dist and the operator console into console/dist,
// each when it is missing or older than any of its sources, so `npm start` and the browser
// tests never serve a stale app or console.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const builds = [
  {
    label: 'the app for the browser (app/dist)',
    dir: join(root, 'app'),
    sources: ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'tsconfig.json'],
    command: ['npx', 'expo', 'export', '-p', 'web', '--output-dir', 'dist'],
    env: { EXPO_OFFLINE: '1', CI: '1' },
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

export function webBuildIsStale() {
  return builds.some(isStale);
}

/** `quiet` keeps the bundler's listing out of test output, showing it only when the build fails. */
export function ensureWebBuild({ force = false, quiet = false } = {}) {
  for (const build of builds) {
    if (!force && !isStale(build)) continue;
    console.log(`Building ${build.label}...`);
    const [command, ...args] = build.command;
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
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureWebBuild({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
