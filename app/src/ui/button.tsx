import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, minTouchTarget, radii, spacing } from '../theme';
import { Icon, type IconName } from './icon';

export type ButtonKind = 'primary' | 'secondary' | 'destructive';

// Fill, outline and label of each kind; every label is readable on its fill.
const looks: Record<ButtonKind, { fill: string; outline: string; label: string }> = {
  primary: { fill: colors.primary, outline: colors.primary, label: colors.onPrimary },
  secondary: { fill: colors.surface, outline: colors.primary, label: colors.primary },
  destructive: { fill: colors.error, outline: colors.error, label: colors.onError },
};

/** The kind a fill colour stood for in the builders that took a colour: red is destructive, white secondary. */
export function buttonKindOf(fill: string | undefined): ButtonKind {
  if (fill === colors.error) return 'destructive';
  if (fill === colors.surface) return 'secondary';
  return 'primary';
}

/**
 * The one button: primary (filled), secondary (outlined) or destructive (filled red). At least the
 * minimum touch target, growing with its label rather than cutting it. Screen readers hear the
 * label, or `accessibilityLabel` where the label alone does not say what it does.
 */
export function Button({
  label,
  onPress,
  kind = 'primary',
  disabled = false,
  testID,
  icon,
  accessibilityLabel,
  style,
}: {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  testID?: string;
  icon?: IconName;
  accessibilityLabel?: string;
  /** Where the button sits (margins, width); its look is the kind's. */
  style?: StyleProp<ViewStyle>;
}) {
  const look = looks[kind];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.fill, borderColor: look.outline },
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {icon !== undefined && <Icon name={icon} size={20} color={look.label} style={styles.icon} />}
      <Text style={[styles.label, { color: look.label }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.button,
    borderWidth: 1,
  },
  pressed: { opacity: 0.85 },
  // Dimmed as a whole, so the label keeps its contrast against its own fill.
  disabled: { opacity: 0.5 },
  icon: { marginRight: spacing.sm },
  label: { fontSize: fontSizes.body, fontWeight: '600', textAlign: 'center' },
});
