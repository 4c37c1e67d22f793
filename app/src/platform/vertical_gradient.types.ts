import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A box filled top to bottom through `colors`, each at its place in `locations` (0 top, 1 bottom). */
export type VerticalGradientProps = {
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type VerticalGradientComponent = (props: VerticalGradientProps) => ReactElement;
