import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../theme';

/** The one card: a white panel with a thin outline, and its title as a section heading when it has one. */
export function Card({ children, title, style }: { children: ReactNode; title?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.card, style]}>
      {title !== undefined && (
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.lg,
    marginVertical: spacing.sm,
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.primary, marginBottom: spacing.sm },
});
