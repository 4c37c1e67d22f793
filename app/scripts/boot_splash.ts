// After the browser export: the splash that index.html draws shows the very logo file the
// app's splash loads (its hashed name, cached for good), so the browser fetches the logo once.
// `expo start` serves public/ as it is, with public/splash_logo.png, a copy of that logo.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PAGE_LOGO = 'src="/splash_logo.png"';

export function pointBootSplashAtAppLogo(dist: string): void {
  const imagesDir = join(dist, 'assets', 'assets', 'images');
  const logo = readdirSync(imagesDir).find((name) => /^ravlo_Logo\.[0-9a-f]{32}\.png$/.test(name));
  if (logo === undefined) throw new Error(`No hashed ravlo_Logo.png in ${imagesDir}`);
  const indexPath = join(dist, 'index.html');
  const page = readFileSync(indexPath, 'utf8');
  if (!page.includes(PAGE_LOGO)) throw new Error(`${indexPath} has no ${PAGE_LOGO} to point at the app's logo`);
  writeFileSync(indexPath, page.replace(PAGE_LOGO, `src="/assets/assets/images/${logo}"`));
  const copy = join(dist, 'splash_logo.png');
  if (existsSync(copy)) rmSync(copy);
}

if (require.main === module) pointBootSplashAtAppLogo(join(__dirname, '..', 'dist'));
