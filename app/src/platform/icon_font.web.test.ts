/**
 * @jest-environment jsdom
 */
import { iconFontFace, useIconFontLoaded } from './icon_font.web';

describe('the icon font in the browser', () => {
  test('its face is on the page before any icon is drawn, and icons never wait for it', () => {
    const faces = [...document.head.querySelectorAll('style')].map((style) => style.textContent);
    expect(faces.filter((css) => css?.includes('font-family:"ravlo-icons"'))).toHaveLength(1);
    expect(useIconFontLoaded()).toBe(true);
  });

  test('the face names the font file and hides only missing glyphs while it loads', () => {
    expect(iconFontFace('/assets/fonts/ravlo_icons.abc.ttf')).toBe(
      '@font-face{font-family:"ravlo-icons";src:url("/assets/fonts/ravlo_icons.abc.ttf") format("truetype");font-display:block}',
    );
  });
});
