import { Platform } from 'react-native';

/** The browser build (react-native-web). */
export const isWeb = Platform.OS === 'web';

/** An iPhone or iPad. */
export const isIos = Platform.OS === 'ios';

/** Animations run on the native driver only where there is one: not in a browser. */
export const useNativeDriver = !isWeb;
