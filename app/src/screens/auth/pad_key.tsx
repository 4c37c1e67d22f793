import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, maxFontScale } from '../../theme';

/** One digit key of the unlock pad: a circle in the primary colour; screen readers hear its digit. */
export function PadKey({ n, onPressed }: { n: number; onPressed: () => void }) {
  return (
    <Pressable
      testID={`pad-key-${n}`}
      accessibilityRole="button"
      accessibilityLabel={String(n)}
      onPress={onPressed}
      style={({ pressed }) => [styles.key, pressed && styles.pressed]}
    >
      <Text maxFontSizeMultiplier={maxFontScale} style={styles.digit}>
        {n}
      </Text>
    </Pressable>
  );
}

/** Well above `minTouchTarget`; the pad's other keys share it. */
export const KEY_SIZE = 64;

const styles = StyleSheet.create({
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  digit: { color: colors.onPrimary, fontSize: 24, fontWeight: '600' },
});
