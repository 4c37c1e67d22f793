export const ICON_FONT_FAMILY = 'ravlo-icons';

// The browser build turns a font's require into its address.
const fontAddress = require('../../assets/fonts/ravlo_icons.ttf') as string;

/**
 * The face is declared when this module loads, before anything is drawn; the browser
 * fetches the small font as soon as an icon needs it. "block" keeps only the icons'
 * own glyphs hidden until it is in (no boxes in their place); text around them is never held back.
 */
export function iconFontFace(address: string): string {
  return `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${address}") format("truetype");font-display:block}`;
}

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = iconFontFace(fontAddress);
  document.head.appendChild(style);
}

/** Nothing to wait for: the page has the face already. */
export function loadIconFont(): Promise<void> {
  return Promise.resolve();
}

export function useIconFontLoaded(): boolean {
  return true;
}
