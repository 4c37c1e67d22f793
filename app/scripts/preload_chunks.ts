// After the browser export: the page fetches the shell's chunk (the navigator and every screen)
// beside the first one, so it is in by the time the first frame is up. It asks for it after the
// first chunk and at low priority, so on a slow line the first chunk still comes first.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CHUNK_URL = '/_expo/static/js/web';

export function preloadShellChunk(dist: string): void {
  const chunkDir = join(dist, ...CHUNK_URL.split('/'));
  const chunk = readdirSync(chunkDir).find((name) => /^app_shell-[0-9a-f]{32}\.js$/.test(name));
  if (chunk === undefined) throw new Error(`No app_shell chunk in ${chunkDir}`);
  const indexPath = join(dist, 'index.html');
  const page = readFileSync(indexPath, 'utf8');
  const link = `<link rel="preload" href="${CHUNK_URL}/${chunk}" as="script" fetchpriority="low" />`;
  if (page.includes(link)) return;
  const end = page.lastIndexOf('</body>');
  if (end < 0 || page.lastIndexOf('<script', end) < 0) throw new Error(`${indexPath} has no script tags before </body> to put the preload after`);
  writeFileSync(indexPath, `${page.slice(0, end)}${link}\n${page.slice(end)}`);
}

if (require.main === module) preloadShellChunk(join(__dirname, '..', 'dist'));
