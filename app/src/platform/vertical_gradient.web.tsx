import { View, type ViewStyle } from 'react-native';

import type { VerticalGradientComponent, VerticalGradientProps } from './vertical_gradient.types';

// Per cent to a tenth, so 0.07 is "7%" rather than "7.000000000000001%".
const percent = (location: number) => `${Math.round(location * 1000) / 10}%`;

/** A CSS gradient of the box's own: drawn in its first frame, with no measuring of the box. */
export const VerticalGradient = function VerticalGradient({ colors, locations, style, testID, children }: VerticalGradientProps) {
  const stops = colors.map((color, i) => `${color} ${percent(locations[i] ?? 1)}`).join(', ');
  // react-native-web hands a style it does not know to the element as it is.
  const fill = { backgroundImage: `linear-gradient(180deg, ${stops})` } as ViewStyle;
  return (
    <View testID={testID} style={[style, fill]}>
      {children}
    </View>
  );
} satisfies VerticalGradientComponent;
