import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';

import { iconGlyphs } from './icon_glyphs';

export type { IconName } from './icon_glyphs';

// "block" hides only the icons' own glyphs while the small font arrives (no boxes
// in their place); the text around them is never held back.
const iconFont = { uri: require('../../assets/fonts/ravlo_icons.ttf'), display: FontDisplay.BLOCK };

/**
 * The app's icons: Material Icons glyphs from a font holding only the ones in `iconGlyphs`.
 * Until the font is in, an icon takes its place empty; nothing waits for it.
 */
export const Icon = createIconSet(iconGlyphs, 'ravlo-icons', iconFont as unknown as number);
