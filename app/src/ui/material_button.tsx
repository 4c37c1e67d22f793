import { Pressable, StyleSheet, Text } from 'react-native';

import { blackColor, maxFontScale } from '../theme';

/** A raised button of exactly `height`, at least `minWidth` wide; screen readers hear `accessibilityLabel` or the label. */
export function MaterialButton(props: {
  height: number;
  minWidth: number;
  onPress: () => void;
  label: string;
  labelColor: string;
  color: string;
  radius: number;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.raised,
        {
          height: props.height,
          minWidth: props.minWidth,
          backgroundColor: props.color,
          borderRadius: props.radius,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {/* The button keeps its exact height, so its label grows only so far. */}
      <Text maxFontSizeMultiplier={maxFontScale} style={[styles.label, { color: props.labelColor }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    elevation: 2,
    shadowColor: blackColor,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
