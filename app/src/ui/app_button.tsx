import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, minTouchTarget, radii, spacing, touchTargetStyle } from '../theme';
import { Button, buttonKindOf } from './button';
import { Icon, type IconName } from './icon';
import { TextField } from './text_field';
import type { FormField } from './use_form';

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
        <Icon name={icon} size={32} color={colors.primary} />
        <Text style={styles.tileLabel}>{label}</Text>
      </Pressable>
    );
  }

  /** A button at least `height` tall and `minWidth` wide; its look is the kind its fill `color` stands for. */
  static flatButton(color: string, height: number, onPress: () => void, label: string, minWidth: number): ReactNode {
    return <Button label={label} onPress={onPress} kind={buttonKindOf(color)} style={{ minHeight: height, minWidth }} />;
  }

  /** The one text field, with its label above it. */
  static outlinedField(field: FormField, label: string): ReactNode {
    return <TextField field={field} label={label} />;
  }
}

const styles = StyleSheet.create({
  tile: {
    ...touchTargetStyle,
    padding: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  tileLabel: { marginTop: 6, fontSize: fontSizes.caption, color: colors.text, textAlign: 'center' },
});
