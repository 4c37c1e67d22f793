import { LinearGradient } from 'expo-linear-gradient';

import type { VerticalGradientComponent, VerticalGradientProps } from './vertical_gradient.types';

export const VerticalGradient = function VerticalGradient({ colors, locations, style, testID, children }: VerticalGradientProps) {
  return (
    <LinearGradient colors={colors} locations={locations} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
} satisfies VerticalGradientComponent;
