import { Platform } from 'react-native';

/** The app's deep purple: buttons, icons, headings and app bars. */
export const primaryColor = '#402877';

/** Fill of `CustomWidgets.buildMaterialBtn` when the caller names none. */
export const deepPurple = '#673AB7';

/** Behind the system status bar. */
export const statusBarColor = '#2196F3';

export const toastGreen = '#4CAF50';
export const errorRed = '#F44336';
export const unselectedGrey = '#757575';

/** A serif face on every platform ("serif" names one only on Android and the web). */
export const serifFont = Platform.select({ ios: 'Georgia', default: 'serif' });
