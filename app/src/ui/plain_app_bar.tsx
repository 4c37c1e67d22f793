/*
 * Draws a white title bar, 56 high, with a one-line heading and, in front of it, a back button
 * where there is somewhere to go back to. That is asked of the navigation object on each render,
 * and the press goes back through the same object.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { inkColor, whiteColor } from '../theme';
import { IconButton } from './screen_parts';

/** The navigator theme's own title bar (white, dark title), for screens that do not use the app's coloured one. */
export function PlainAppBar({ title }: { title: string }) {
  // Throws when no navigation container is above, so the bar cannot be drawn on its own.
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      {navigation.canGoBack() && (
        <IconButton testID="app-bar-back" label="Back" icon="arrow-back" color="#212121" onPress={() => navigation.goBack()} />
      )}
      <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: whiteColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
    elevation: 4,
  },
  title: { flex: 1, marginLeft: 12, fontSize: 20, fontWeight: '500', color: inkColor },
});
