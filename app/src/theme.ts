import { Platform } from 'react-native';

/** The app's deep purple: buttons, icons, headings and app bars. */
export const primaryColor = '#402877';

/** Fill of `ScreenParts.raisedButton` when the caller names none. */
export const deepPurple = '#673AB7';

/** Behind the system status bar. */
export const statusBarColor = '#2196F3';

export const toastGreen = '#4CAF50';
export const errorRed = '#F44336';

// The same two colours, deep enough to carry white text or to stand as text on white (contrast 4.5:1 and more).
export const toastGreenDeep = '#2E7D32';
export const errorRedDeep = '#C62828';
export const unselectedGrey = '#757575';

// The neutrals every screen draws with: page and text on colour, headings and values, body text,
// secondary lines, hints, borders and dividers.
export const whiteColor = '#FFFFFF';
export const blackColor = '#000000';
export const inkColor = '#212121';
export const bodyTextColor = '#424242';
export const secondaryTextColor = '#616161';
export const hintColor = '#9E9E9E';
export const dividerColor = '#E0E0E0';

/** The smallest side of anything a user presses (pad keys, home tiles, icon buttons), in points. */
export const minTouchTarget = 48;

/** Spread into the style of a pressable so it is never smaller than `minTouchTarget` either way. */
export const touchTargetStyle = { minWidth: minTouchTarget, minHeight: minTouchTarget } as const;

/**
 * How far text may grow with the phone's font size where a layout cannot grow
 * with it (a fixed bar, a fixed-size button); elsewhere text scales freely.
 */
export const maxFontScale = 2;

/** A serif face on every platform ("serif" names one only on Android and the web). */
export const serifFont = Platform.select({ ios: 'Georgia', default: 'serif' });
