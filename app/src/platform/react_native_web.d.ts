// Deep imports into react-native-web, which ships no types of its own.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';

  /** The animation API without its ready-made animated components. */
  const AnimatedImplementation: Omit<typeof Animated, 'View' | 'Text' | 'Image' | 'ScrollView' | 'FlatList' | 'SectionList'>;
  export default AnimatedImplementation;
}

declare module 'react-native-web/dist/exports/Animated' {
  import type { Animated as NativeAnimated } from 'react-native';

  const Animated: typeof NativeAnimated;
  export default Animated;
}
