import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import { ICON_FONT_FAMILY, useIconFontLoaded } from '../platform/icon_font';
import { iconGlyphs, type IconName } from './icon_glyphs';

export type { IconName };

type IconProps = Omit<TextProps, 'children'> & { name: IconName; size?: number; color?: ColorValue };

/**
 * One of the app's icons: its glyph in the icon font; left empty until that font is in, holding nothing else up.
 * The glyph is a private-use character a screen reader cannot name, so an icon is hidden from it unless it is
 * given a label of its own, and then reads as an image.
 */
export function Icon({ name, size = 24, color, style, accessibilityLabel, ...props }: IconProps) {
  const loaded = useIconFontLoaded();
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <Text
      selectable={false}
      {...(named ? { accessibilityRole: 'image', accessibilityLabel } : { 'aria-hidden': true })}
      {...props}
      style={[styles.icon, { fontSize: size, color }, style]}
    >
      {loaded ? String.fromCodePoint(iconGlyphs[name]) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
