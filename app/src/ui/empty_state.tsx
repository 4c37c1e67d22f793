import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';
import { Icon, type IconName } from './icon';

/** What a screen shows in place of a list or a figure it has none of: an icon, a sentence, and a way on when there is one. */
export function EmptyState({ text, icon = 'inbox', action }: { text: string; icon?: IconName; action?: ReactNode }) {
  return (
    <View testID="empty-state" style={styles.centre}>
      <Icon name={icon} size={48} color={colors.textSecondary} />
      <Text style={styles.text}>{text}</Text>
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.textSecondary, textAlign: 'center' },
  action: { marginTop: spacing.lg },
});
