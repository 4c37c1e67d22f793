import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '../images';

/** The Ravlo logo as a page's heading (a level-one heading in the browser), for a page that has no other. */
export function LogoHeading({ style, onShown }: { style: StyleProp<ImageStyle>; onShown?: () => void }) {
  return (
    <View testID="logo-heading" role="heading" aria-level={1}>
      <Image
        source={images.ravloLogo}
        accessibilityRole="image"
        accessibilityLabel="Ravlo"
        style={style}
        resizeMode="contain"
        onLoad={onShown}
        onError={onShown}
      />
    </View>
  );
}
