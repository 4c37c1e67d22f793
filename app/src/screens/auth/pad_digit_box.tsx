import { StyleSheet, Text, View } from 'react-native';

import { colors, radii } from '../../theme';

/**
 * One box of the unlock row: only the pad writes into it, and a digit shows as "•".
 * Hidden from screen readers: the row tells them how many digits are in.
 */
export function PadDigitBox({ text, testID }: { text: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.box, text !== '' && styles.filled]}>
      <Text aria-hidden maxFontSizeMultiplier={1} style={styles.dot}>
        {text === '' ? '' : '•'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 50,
    height: 50,
    marginHorizontal: 8,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  filled: { borderColor: colors.primary, borderWidth: 2 },
  dot: { fontSize: 40, lineHeight: 44, color: colors.primary },
});
