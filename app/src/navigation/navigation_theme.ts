import { DefaultTheme, type Theme } from '@react-navigation/native';

import { primaryColor } from '../theme';

/** The colours the navigator gives its screens. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryColor, background: '#FAFAFA' },
};
