/*
 * Computes contrast ratios from hex colours, checks that arithmetic against known ratios, then
 * holds each pair in `textPairs` to 4.5:1. A last test looks for text roles left out of the pairs,
 * since an unpaired colour would otherwise go unmeasured.
 */
import { colors, textPairs, type ColorRole } from './theme';

/** WCAG 2 relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Offsets skip the "#": in "#402877" the first slice is "40", 64 / 255 = 0.251.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting the lighter first makes the order of arguments irrelevant and the ratio at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the highest possible.
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
  ])('of %s on %s is %p', (text, background, ratio) => {
    // One digit of precision allows a difference below 0.05.
    expect(contrast(text, background)).toBeCloseTo(ratio, 1);
  });

  test.each(textPairs.map(([text, background]) => [text, background] as const))('%s on %s is at least 4.5:1', (text, background) => {
    expect(contrast(colors[text], colors[background])).toBeGreaterThanOrEqual(4.5);
  });

  test('every text colour the theme names is paired with a background', () => {
    const texts = new Set<ColorRole>(textPairs.map(([text]) => text));
    // A new text colour whose role fits none of these patterns must be added here to be checked.
    const textRoles = (Object.keys(colors) as ColorRole[]).filter(
      (role) => role === 'text' || role.startsWith('on') || ['textSecondary', 'credit', 'debit'].includes(role),
    );
    expect(textRoles.filter((role) => !texts.has(role))).toEqual([]);
  });
});
