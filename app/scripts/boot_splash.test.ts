import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pointBootSplashAtAppLogo } from './boot_splash';

const LOGO = 'ravlo_Logo.f963519898469abbab7cf65573b87e77.png';
let dist: string;

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'ravlo-dist-'));
  mkdirSync(join(dist, 'assets', 'assets', 'images'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'assets', 'images', 'logo.0123456789abcdef0123456789abcdef.jpg'), '');
  writeFileSync(join(dist, 'assets', 'assets', 'images', LOGO), 'png');
  writeFileSync(join(dist, 'splash_logo.png'), 'png');
  writeFileSync(join(dist, 'index.html'), readFileSync(join(__dirname, '..', 'public', 'index.html')));
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe("the exported page's splash", () => {
  test("shows the app splash's own logo file, and the copy for the development server is gone", () => {
    pointBootSplashAtAppLogo(dist);
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(page).toContain(`<img src="/assets/assets/images/${LOGO}" alt="" />`);
    expect(page).not.toContain('splash_logo.png');
    expect(existsSync(join(dist, 'splash_logo.png'))).toBe(false);
  });

  test('an export without the logo stops the build rather than ship a broken splash', () => {
    rmSync(join(dist, 'assets', 'assets', 'images', LOGO));
    expect(() => pointBootSplashAtAppLogo(dist)).toThrow(/No hashed ravlo_Logo.png/);
  });
});
