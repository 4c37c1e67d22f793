import { afterEach, describe, expect, it, vi } from 'vitest';

async function themeWhenMotion(reduce: boolean) {
  vi.resetModules();
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)', media: query }));
  return (await import('./theme')).consoleTheme;
}

describe('console theme', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('drops transitions and ripples when the system asks for less motion', async () => {
    const theme = await themeWhenMotion(true);
    expect(theme.transitions?.create?.('opacity')).toBe('none');
    expect(theme.components).toMatchObject({ MuiButtonBase: { defaultProps: { disableRipple: true } } });
  });

  it('keeps them otherwise', async () => {
    const theme = await themeWhenMotion(false);
    expect(theme.transitions).toBeUndefined();
    expect(theme.components?.MuiButtonBase).toBeUndefined();
  });
});
