import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { preloadShellChunk } from './preload_chunks';

const CHUNKS = ['index-0123456789abcdef0123456789abcdef.js', 'app_shell-fedcba9876543210fedcba9876543210.js'];
const PAGE = `<html><head><title>Ravlo</title></head><body><div id="root"></div>
  <script src="/_expo/static/js/web/${CHUNKS[0]}" defer></script>
</body></html>`;
let dist: string;

function exported(chunks: string[]): void {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  for (const name of chunks) writeFileSync(join(dir, name), '');
  writeFileSync(join(dist, 'index.html'), PAGE);
}

const page = () => readFileSync(join(dist, 'index.html'), 'utf8');

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'ravlo-dist-'));
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the exported page and the shell chunk', () => {
  test('the page preloads the shell chunk after its own script, once however often it runs', () => {
    exported(CHUNKS);
    preloadShellChunk(dist);
    preloadShellChunk(dist);
    const link = `<link rel="preload" href="/_expo/static/js/web/${CHUNKS[1]}" as="script" fetchpriority="low" />`;
    expect(page().split(link)).toHaveLength(2);
    expect(page().indexOf(link)).toBeGreaterThan(page().indexOf(CHUNKS[0]));
    expect(page().indexOf(link)).toBeLessThan(page().indexOf('</body>'));
  });

  test('an export without the shell chunk stops the build', () => {
    exported(CHUNKS.slice(0, 1));
    expect(() => preloadShellChunk(dist)).toThrow(/No app_shell chunk/);
    expect(page()).toBe(PAGE);
  });
});
