import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../services/i18n';
import { colors, fontSizes, spacing, touchTargetStyle } from '../theme';
import { Icon, type IconName } from './icon';

/** A round touch target holding one icon, for title bars. */
export function IconButton({
  icon,
  onPress,
  color = colors.onPrimary,
  testID,
  label,
}: {
  icon: IconName;
  onPress: () => void;
  color?: string;
  testID?: string;
  label: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.iconButton}>
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * The one title bar, in the primary colour; `leading` takes the place of the back arrow (the menu button).
 * Its title is the screen's heading; with a large font or a long Hindi title it wraps and the bar grows.
 */
export function TitleBar({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  return (
    <View testID="app-bar" style={styles.bar}>
      {leading}
      <Text role="heading" aria-level={1} style={[styles.title, leading === undefined && styles.titleAlone]}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

/** The app bar of a screen: the back arrow when the navigator can go back, the title, then `actions`. */
export function AppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigation = useNavigation();
  const t = useT();
  const back = navigation.canGoBack() ? (
    <IconButton
      testID="app-bar-back"
      label={t('common.back')}
      icon={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
      onPress={() => navigation.goBack()}
    />
  ) : undefined;
  return <TitleBar title={title} leading={back} actions={actions} />;
}

const styles = StyleSheet.create({
  iconButton: { ...touchTargetStyle, alignItems: 'center', justifyContent: 'center' },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.primary, paddingHorizontal: spacing.xs },
  title: { flex: 1, color: colors.onPrimary, fontSize: fontSizes.heading, fontWeight: '600', marginLeft: spacing.md, paddingVertical: spacing.xs },
  titleAlone: { marginLeft: spacing.lg },
});
