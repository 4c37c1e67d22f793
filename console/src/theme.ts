// react-admin's light theme with darker colours: its own give white text on the app bar
// and on the state chips 3.1:1 to 4:1, and blue text on the page's and the inputs' grey
// 4.0 to 4.4:1, below the 4.5:1 that text of this size needs.
import { defaultLightTheme, type RaThemeOptions } from 'react-admin';

// Operators who ask their system for less motion get dialogs, menus and ripples without
// their fades and slides.
const reducedMotion = typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export const consoleTheme: RaThemeOptions = {
  ...defaultLightTheme,
  palette: {
    ...defaultLightTheme.palette,
    primary: { main: '#1565c0' },
    secondary: { light: '#5e92f3', main: '#0d47a1', dark: '#002171', contrastText: '#fff' },
    warning: { main: '#a84d00', contrastText: '#fff' },
    info: { main: '#0277bd', contrastText: '#fff' },
  },
  components: {
    ...defaultLightTheme.components,
    // The app bar's spinner while a list loads, named for screen readers.
    MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } },
    ...(reducedMotion ? { MuiButtonBase: { defaultProps: { disableRipple: true } } } : {}),
  },
  ...(reducedMotion ? { transitions: { create: () => 'none' } } : {}),
};
