// `npm start`: refresh the browser build if needed, then run the server, which serves it.
// `npm run server` (--no-build) runs the server alone. Both keep the data in ./data at the top.
// With NODE_ENV=production they run the compiled server (`npm run build -w server`) with plain
// node; otherwise the TypeScript through tsx, so that a change needs no build.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './web_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (!process.argv.includes('--no-build')) {
  try {
    ensureWebBuild();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

const compiled = join(root, 'server', 'dist', 'main.js');
const production = process.env.NODE_ENV === 'production';
if (production && !existsSync(compiled)) {
  console.error(`${compiled} is missing: build the server first with npm run build -w server.`);
  process.exit(1);
}
const entry = production ? [compiled] : ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')];

// Run directly, not through `npm run`: npm hands a signal to a shell that does not pass it on,
// and a SIGTERM here would leave the server running on its port.
const server = spawn(process.execPath, entry, {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, DATA_DIR: resolve(process.env.DATA_DIR ?? join(root, 'data')) },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
