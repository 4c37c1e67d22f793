// `npm run icons -w app`: rewrites assets/fonts/ravlo_icons.ttf from src/ui/icon_glyphs.ts.
import { iconFontPath, writeIconFont } from './icon_font';

console.log(writeIconFont() ? `Wrote ${iconFontPath}` : `${iconFontPath} is up to date`);
