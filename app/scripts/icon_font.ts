import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font } from 'fonteditor-core';

import { iconGlyphs } from '../src/ui/icon_glyphs';

const appDir = join(__dirname, '..');

/** The full Material Icons font that @expo/vector-icons ships, the source of our glyphs. */
export const materialIconsDir = join(
  require.resolve('@expo/vector-icons/package.json', { paths: [appDir] }),
  '..',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export const iconFontPath = join(appDir, 'assets', 'fonts', 'ravlo_icons.ttf');

/** Material Icons cut down to `codePoints`, renamed so it never stands in for the full font. */
export function subsetIconFont(codePoints: readonly number[] = Object.values(iconGlyphs)): Buffer {
  const source = readFileSync(join(materialIconsDir, 'Fonts', 'MaterialIcons.ttf'));
  const font = Font.create(source, { type: 'ttf', subset: [...codePoints], hinting: false, kerning: false });
  const ttf = font.get();
  ttf.name = {
    ...ttf.name,
    fontFamily: 'Ravlo Icons',
    fullName: 'Ravlo Icons',
    postScriptName: 'RavloIcons-Regular',
    uniqueSubFamily: 'Ravlo Icons',
  };
  font.set(ttf);
  return Buffer.from(font.write({ type: 'ttf', hinting: false }) as Buffer);
}

/** Writes the subset font when it differs from the one on disk; true when it wrote. */
export function writeIconFont(): boolean {
  const font = subsetIconFont();
  if (existsSync(iconFontPath) && readFileSync(iconFontPath).equals(font)) return false;
  writeFileSync(iconFontPath, font);
  return true;
}
