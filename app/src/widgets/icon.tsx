import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import { ICON_FONT_FAMILY, useIconFontLoaded } from '../platform/icon_font';
import { iconGlyphs, type IconName } from './icon_glyphs';

export type { IconName };

type IconProps = Omit<TextProps, 'children'> & { name: IconName; size?: number; color?: ColorValue };

/** One of the app's icons: its glyph in the icon font; left empty until that font is in, holding nothing else up. */
export function Icon({ name, size = 24, color, style, ...props }: IconProps) {
  const loaded = useIconFontLoaded();
  return (
    <Text selectable={false} {...props} style={[styles.icon, { fontSize: size, color }, style]}>
      {loaded ? String.fromCodePoint(iconGlyphs[name]) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
