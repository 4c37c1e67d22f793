import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  blackColor,
  errorRed,
  errorRedDeep,
  hintColor,
  inkColor,
  maxFontScale,
  minTouchTarget,
  primaryColor,
  secondaryTextColor,
  touchTargetStyle,
  whiteColor,
} from '../theme';
import { Icon, type IconName } from './icon';
import { FieldTextInput } from './screen_parts';
import type { FormField } from './use_form';

function OutlinedField({ field, label }: { field: FormField; label: string }) {
  const [focused, setFocused] = useState(false);
  const error = field.error;
  const outline = error !== undefined ? errorRed : focused ? primaryColor : hintColor;
  return (
    <View style={styles.outlinedWrap}>
      <View style={[styles.outlined, { borderColor: outline, borderWidth: focused || error !== undefined ? 2 : 1 }]}>
        <Text style={[styles.insideLabel, { color: error !== undefined ? errorRed : secondaryTextColor }]}>{label}</Text>
        <FieldTextInput
          field={field}
          keyboard="text"
          accessibilityLabel={label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.outlinedInput}
        />
      </View>
      {error !== undefined && (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

/** Builders of tiles, flat buttons and outlined fields; they hold no state. */
export class AppButton {
  /**
   * A tile of the given size (never under the minimum touch target): the icon in the primary
   * colour above the label; the whole tile is the target, named by its label. A large font
   * makes the tile taller rather than cutting its label.
   */
  static iconTile(height: number, icon: IconName, onTap: () => void, label: string, width: number): ReactNode {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onTap}
        style={[styles.tile, { minHeight: Math.max(height, minTouchTarget), width }]}
      >
        <Icon name={icon} size={32} color={primaryColor} />
        <Text style={styles.tileLabel}>{label}</Text>
      </Pressable>
    );
  }

  /** A flat button in `color` with its label in the primary colour; the label is its accessible name. */
  static flatButton(color: string, height: number, onPress: () => void, label: string, minWidth: number): ReactNode {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.flat, { backgroundColor: color, height, minWidth }]}
      >
        <Text maxFontSizeMultiplier={maxFontScale} style={styles.flatLabel}>
          {label}
        </Text>
      </Pressable>
    );
  }

  /** An outlined input with the label inside; the outline turns red while it shows an error. */
  static outlinedField(field: FormField, label: string): ReactNode {
    return <OutlinedField field={field} label={label} />;
  }
}

const styles = StyleSheet.create({
  tile: {
    ...touchTargetStyle,
    padding: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: whiteColor,
    borderRadius: 8,
    elevation: 2,
    shadowColor: blackColor,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  tileLabel: { marginTop: 6, fontSize: 12, color: inkColor, textAlign: 'center' },
  flat: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, borderRadius: 4 },
  flatLabel: { color: primaryColor, fontSize: 14, fontWeight: '500' },
  outlinedWrap: { marginVertical: 6 },
  outlined: { borderRadius: 4, paddingHorizontal: 12, paddingTop: 6 },
  insideLabel: { fontSize: 12 },
  outlinedInput: { fontSize: 16, paddingVertical: 6, color: inkColor },
  error: { color: errorRedDeep, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
