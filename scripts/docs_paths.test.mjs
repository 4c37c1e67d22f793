// Keeps the docs honest: every repository path they name in backticks exists, and every
// link from one page to another lands on a page and a heading that are there.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The top folders a path in the docs starts with: the workspaces and the folders beside them. */
function topFolders(repo) {
  const { workspaces } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  return [...workspaces, 'scripts', 'docs', '.ci'];
}

/** Markdown without its fenced code blocks, whose backticks are shell, not names. */
function withoutFences(markdown) {
  return markdown.replace(/^```[^\n]*\n[\s\S]*?^```[^\n]*$/gm, '');
}

/** The paths written in backticks that start with one of the top folders. */
function namedPaths(markdown, folders) {
  const paths = [];
  for (const [, span] of withoutFences(markdown).matchAll(/`([^`\n]+)`/g)) {
    if (/\s/.test(span)) continue;
    if (folders.some((folder) => span === folder || span.startsWith(`${folder}/`))) paths.push(span);
  }
  return paths;
}

/** Folder patterns of the .gitignore files on the way to a path (what builds and benchmarks write). */
function ignoredByGit(repo, path) {
  const segments = path.split('/');
  for (let depth = 0; depth < segments.length; depth += 1) {
    const folder = segments.slice(0, depth).join('/');
    const file = join(repo, folder, '.gitignore');
    if (!existsSync(file)) continue;
    const rest = segments.slice(depth);
    for (const raw of readFileSync(file, 'utf8').split('\n')) {
      const line = raw.trim();
      if (!line.endsWith('/') || line.startsWith('#') || line.startsWith('!') || /[*?[]/.test(line)) continue;
      const name = line.replace(/^\//, '').replace(/\/$/, '');
      const anchored = line.startsWith('/') || name.includes('/');
      const hit = anchored
        ? rest.join('/') === name || rest.join('/').startsWith(`${name}/`)
        : rest.slice(0, -1).includes(name) || rest.at(-1) === name;
      if (hit) return true;
    }
  }
  return false;
}

/** A named path that is neither in the tree nor something git is told to ignore. */
function missingPaths(repo, paths) {
  return paths.filter((path) => {
    // A wildcard names files a run writes; its folder must be real or ignored.
    const fixed = path.includes('*') ? path.slice(0, path.lastIndexOf('/', path.indexOf('*'))) : path;
    return !existsSync(join(repo, fixed)) && !ignoredByGit(repo, fixed);
  });
}

/** GitHub's anchor for a heading: lower case, punctuation dropped, spaces as hyphens. */
function anchorOf(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(markdown) {
  return new Set([...withoutFences(markdown).matchAll(/^#{1,6} (.+)$/gm)].map(([, heading]) => anchorOf(heading)));
}

/** Relative links of a page (page.md, page.md#heading, #heading) that lead nowhere. */
function brokenLinks(repo, page, markdown) {
  const broken = [];
  for (const [, target] of withoutFences(markdown).matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z]+:/i.test(target)) continue;
    const [file, anchor] = target.split('#');
    const linked = file ? posix.join(posix.dirname(page), file) : page;
    const path = join(repo, linked);
    if (!existsSync(path)) broken.push(target);
    else if (anchor && linked.endsWith('.md') && !anchorsOf(readFileSync(path, 'utf8')).has(anchor)) broken.push(target);
  }
  return broken;
}

const pages = [
  'README.md',
  ...readdirSync(join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

test('the checks find what a page names and leave shell and prose alone', () => {
  const page = [
    'The router is `server/src/http/endpoints.ts`; run `npm test -w server` or `cd app && npx jest`.',
    'Builds go to `app/dist`, runs to `bench/results/capacity-explain-*.txt`; `server/src/gone.ts` was moved.',
    '```sh',
    'node --test `scripts/not_a_name.mjs`',
    '```',
    'See [the API](docs/api.md#the-api), [nowhere](docs/nowhere.md) and [a lost heading](docs/api.md#no-such-heading).',
  ].join('\n');
  const paths = namedPaths(page, topFolders(root));
  assert.deepEqual(paths, ['server/src/http/endpoints.ts', 'app/dist', 'bench/results/capacity-explain-*.txt', 'server/src/gone.ts']);
  assert.deepEqual(missingPaths(root, paths), ['server/src/gone.ts']);
  assert.deepEqual(brokenLinks(root, 'README.md', page), ['docs/nowhere.md', 'docs/api.md#no-such-heading']);
});

for (const page of pages) {
  test(`every path ${page} names exists`, () => {
    const paths = namedPaths(readFileSync(join(root, page), 'utf8'), topFolders(root));
    assert.deepEqual(missingPaths(root, paths), [], `${page} names paths that are not in the repository`);
  });

  test(`every link in ${page} leads to a page and heading that exist`, () => {
    assert.deepEqual(brokenLinks(root, page, readFileSync(join(root, page), 'utf8')), []);
  });
}

test('the README names repository paths (so the check above has something to check)', () => {
  assert.ok(namedPaths(readFileSync(join(root, 'README.md'), 'utf8'), topFolders(root)).length > 20);
});
