// Compiles the contract to JavaScript for the compiled server, which runs with plain node:
// `node build.mjs <folder>` writes the package there (the server puts it in
// dist/node_modules, where its own imports find it before the source one).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(process.argv[2] ?? join(here, 'dist'));
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
execFileSync(process.execPath, [tsc, '-p', join(here, 'tsconfig.build.json'), '--outDir', out], { stdio: 'inherit' });
writeFileSync(join(out, 'package.json'), `${JSON.stringify({ name: '@ravlo/contract', type: 'module', exports: './index.js' }, null, 2)}\n`);
