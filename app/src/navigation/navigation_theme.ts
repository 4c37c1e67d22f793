import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '../theme';

/** The colours the navigator gives its screens. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.primary,
    text: colors.text,
    border: colors.border,
  },
};
