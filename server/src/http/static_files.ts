// The browser build of the app at /, the operator console's at /Admin/ (uploaded
// pictures are media_files.ts'). Each refuses anything outside its folder.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Ravlo</title></head>
<body><h1>Ravlo</h1><p>The server is running, but the app's browser build is missing.
Run <code>npm run build:web</code> at the top of the project, then reload this page.</p></body></html>
`;

/** The server's own icon, for browsers that ask for it on every page (drawn by scripts/draw_favicon.sh). */
const FAVICON_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'favicon.ico');

// The bundler puts a content hash in every name but index.html's ("index-62ec…a559.js", "logo.6255…a1a6.jpg").
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\dx)?\.[A-Za-z0-9]+$/;

/** A hashed name never changes its content; index.html, which names them, is asked again every time. */
export function cacheControlFor(path: string): string {
  // Called with the compressed twin's name when that is what is sent.
  return HASHED_NAME.test(path.replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function registerStaticFiles(app: FastifyInstance, appDistDir: string, consoleDistDir: string): Promise<void> {
  if (existsSync(join(appDistDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDistDir,
      prefix: '/',
      // A list: with preCompressed, @fastify/static finds the index of "/" only in one.
      index: ['index.html'],
      // The build writes .br and .gz beside its files (scripts/web_build.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
    });
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE));
  }
  if (!existsSync(join(appDistDir, 'favicon.ico'))) {
    const favicon = readFileSync(FAVICON_FILE);
    app.get('/favicon.ico', (_request, reply) => reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(favicon));
  }

  // The console routes by the URL's hash, so its index at /Admin/ is all it needs; the API
  // paths below /Admin/ are routes of their own and are matched first.
  if (existsSync(join(consoleDistDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: consoleDistDir,
      prefix: '/Admin/',
      decorateReply: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
    });
  }
}
