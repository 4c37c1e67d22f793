/*
 * Draws one themed row from its props and keeps no state. The contents are built once and then
 * placed in either a plain view or a pressable, so both forms look alike; whether `onPress` is
 * given decides both the wrapper and the closing chevron.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, minTouchTarget, spacing } from '../theme';
import { Icon, type IconName } from './icon';

export type ValueTone = 'credit' | 'debit' | 'neutral';

/**
 * Typed as a full Record, so a tone added to `ValueTone` fails to compile until it has a colour
 * here.
 */
const toneColors: Record<ValueTone, string> = { credit: colors.credit, debit: colors.debit, neutral: colors.text };

/**
 * The one list row: an icon, the title with a line under it, and a value at the end (an amount,
 * green when it came in, red when it went out). Pressable when it opens something.
 */
export function ListRow({
  title,
  subtitle,
  value,
  valueTone = 'neutral',
  onPress,
  icon,
  testID,
}: {
  title: string;
  subtitle?: string;
  value?: string;
  valueTone?: ValueTone;
  onPress?: () => void;
  icon?: IconName;
  testID?: string;
}) {
  // Optional parts are tested against undefined, not for truthiness: an empty subtitle still draws
  // its line, so pass undefined to leave it out.
  const body = (
    <>
      {icon !== undefined && <Icon name={icon} size={24} color={colors.primary} style={styles.icon} />}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {value !== undefined && <Text style={[styles.value, { color: toneColors[valueTone] }]}>{value}</Text>}
      {onPress !== undefined && <Icon name="chevron-right" size={24} color={colors.textSecondary} />}
    </>
  );
  if (onPress === undefined) {
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  }
  // The pressed style comes last in the array so that its background overrides the one in `row`.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      {body}
    </Pressable>
  );
}

/**
 * `texts` takes the spare width, which pushes the value and chevron to the end.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: minTouchTarget + spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.primarySoft },
  icon: { marginRight: spacing.md },
  texts: { flex: 1, marginRight: spacing.sm },
  title: { fontSize: fontSizes.body, color: colors.text },
  subtitle: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: 2 },
  value: { fontSize: fontSizes.body, fontWeight: '600' },
});
