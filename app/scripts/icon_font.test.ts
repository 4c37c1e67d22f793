import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { Font } from 'fonteditor-core';

import { iconGlyphs, type IconName } from '../src/ui/icon_glyphs';
import { iconFontPath, materialIconsDir, subsetIconFont } from './icon_font';

const srcDir = join(__dirname, '..', 'src');
const entries = Object.entries(iconGlyphs) as [IconName, number][];

function sourcesIn(dir: string): { path: string; text: string }[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesIn(path);
    return /\.tsx?$/.test(name) ? [{ path, text: readFileSync(path, 'utf8') }] : [];
  });
}

const appSources = sourcesIn(srcDir).filter(({ path }) => !/\.test\.tsx?$/.test(path) && !path.endsWith('icon_glyphs.ts'));

describe('the icon font', () => {
  const materialGlyphs = JSON.parse(readFileSync(join(materialIconsDir, 'glyphmaps', 'MaterialIcons.json'), 'utf8')) as Record<string, number>;

  test.each(entries)('"%s" is Material Icons\' glyph of that name', (name, codePoint) => {
    expect(codePoint.toString(16)).toBe(materialGlyphs[name]?.toString(16));
  });

  test('holds a drawn glyph for every listed icon and nothing else (else run `npm run icons -w app`)', () => {
    const committed = readFileSync(iconFontPath);
    const ttf = Font.create(committed, { type: 'ttf' }).get();
    const drawn = new Map<number, boolean>();
    for (const glyph of ttf.glyf) {
      for (const codePoint of glyph.unicode ?? []) drawn.set(codePoint, (glyph.contours?.length ?? 0) > 0);
    }
    expect([...drawn.keys()].sort()).toEqual(Object.values(iconGlyphs).map(Number).sort());
    expect([...drawn.values()].every(Boolean)).toBe(true);
    expect(committed.equals(subsetIconFont())).toBe(true);
  });
});

describe('icon use in the app', () => {
  test('nothing draws from a full icon font: icons come from ui/icon and its font', () => {
    expect(appSources.filter(({ text }) => text.includes('@expo/vector-icons')).map(({ path }) => path)).toEqual([]);
  });

  test('every listed icon is drawn somewhere, so the font carries no glyph for nothing', () => {
    const used = (name: string) => appSources.some(({ text }) => text.includes(`'${name}'`) || text.includes(`"${name}"`));
    expect(entries.map(([name]) => name).filter((name) => !used(name))).toEqual([]);
  });
});
