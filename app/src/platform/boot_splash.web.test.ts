/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hideBootSplash } from './boot_splash.web';

const appDir = join(__dirname, '..', '..');
const page = readFileSync(join(appDir, 'public', 'index.html'), 'utf8');

describe('the splash index.html draws before the app runs', () => {
  test('is the app splash: its logo file is the app logo, and the page runs no script of its own', () => {
    expect(readFileSync(join(appDir, 'public', 'splash_logo.png')).equals(readFileSync(join(appDir, 'assets', 'images', 'ravlo_Logo.png')))).toBe(
      true,
    );
    expect(page).toContain('<div id="boot-splash" aria-hidden="true"><img src="/splash_logo.png" alt="" /></div>');
    expect(page).not.toMatch(/<script/i);
  });

  test('hideBootSplash takes it off the page, and a second call does nothing', () => {
    document.body.innerHTML = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
    expect(document.getElementById('boot-splash')).not.toBeNull();
    hideBootSplash();
    expect(document.getElementById('boot-splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(() => hideBootSplash()).not.toThrow();
  });
});
