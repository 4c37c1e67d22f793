/**
 * Every colour the app draws with, by the part it plays. Each text colour is paired in
 * `textPairs` with the backgrounds it is drawn on; theme.test.ts holds every pair to 4.5:1.
 */
export const colors = {
  /** App bars, buttons, headings, icons, the status bar band. */
  primary: '#402877',
  onPrimary: '#FFFFFF',
  /** A light tint of the primary, for a chosen row or a soft panel; primary text sits on it. */
  primarySoft: '#EDE7F6',
  /** Behind every screen. */
  background: '#FAFAFA',
  /** Cards, fields, dialogs, sheets. */
  surface: '#FFFFFF',
  text: '#212121',
  textSecondary: '#5F5F5F',
  /** Outlines of fields and cards, dividers. */
  border: '#BDBDBD',
  divider: '#E0E0E0',
  error: '#C62828',
  onError: '#FFFFFF',
  success: '#2E7D32',
  onSuccess: '#FFFFFF',
  /** The info toast and the dimmed layer behind dialogs. */
  inverse: '#303030',
  onInverse: '#FFFFFF',
  /** Behind pictures and video, where the frame shows through. */
  media: '#000000',
  /** Money that came in and money that went out, as text on a surface. */
  credit: '#2E7D32',
  debit: '#C62828',
} as const;

export type ColorRole = keyof typeof colors;

/** Every text colour with the backgrounds the components draw it on. */
export const textPairs: readonly (readonly [text: ColorRole, background: ColorRole])[] = [
  ['onPrimary', 'primary'],
  ['primary', 'surface'],
  ['primary', 'background'],
  ['primary', 'primarySoft'],
  ['text', 'surface'],
  ['text', 'background'],
  ['text', 'primarySoft'],
  ['textSecondary', 'surface'],
  ['textSecondary', 'background'],
  ['error', 'surface'],
  ['error', 'background'],
  ['onError', 'error'],
  ['success', 'surface'],
  ['onSuccess', 'success'],
  ['onInverse', 'inverse'],
  ['credit', 'surface'],
  ['debit', 'surface'],
];

/** Type sizes, from the small print under a field to a balance. */
export const fontSizes = {
  caption: 12,
  small: 14,
  body: 16,
  title: 18,
  heading: 20,
  figure: 24,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

export const radii = {
  field: 8,
  button: 8,
  card: 12,
  toast: 8,
  pill: 999,
} as const;

/** The smallest side of anything a user presses (pad keys, home tiles, icon buttons), in points. */
export const minTouchTarget = 48;

/** Spread into the style of a pressable so it is never smaller than `minTouchTarget` either way. */
export const touchTargetStyle = { minWidth: minTouchTarget, minHeight: minTouchTarget } as const;

/**
 * How far text may grow with the phone's font size where a layout cannot grow
 * with it (a fixed bar, a fixed-size button); elsewhere text scales freely.
 */
export const maxFontScale = 2;
