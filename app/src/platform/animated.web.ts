import { Easing, Image, ScrollView, Text, View, type Animated as NativeAnimated } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

// react-native-web's own Animated builds its FlatList and SectionList up front, and with them
// the whole virtualized list machinery; the app animates only these components.
const { createAnimatedComponent } = AnimatedImplementation;
const withoutLists: Omit<typeof NativeAnimated, 'FlatList' | 'SectionList'> = {
  ...AnimatedImplementation,
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
  Image: createAnimatedComponent(Image),
  ScrollView: createAnimatedComponent(ScrollView),
};

/** Animated with no `FlatList` or `SectionList`. */
export const Animated = withoutLists as typeof NativeAnimated;

export { Easing };
