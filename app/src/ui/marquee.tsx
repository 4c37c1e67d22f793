import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Animated, Easing } from '../platform/animated';
import { useNativeDriver } from '../platform/detection';

// Points per second: slow enough to read.
const SPEED = 60;

/** A band across which `text` scrolls from right to left without end. */
export function Marquee({ text, style, textStyle }: { text: string; style?: StyleProp<ViewStyle>; textStyle?: StyleProp<TextStyle> }) {
  const [bandWidth, setBandWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [x] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (bandWidth === 0 || textWidth === 0) return;
    x.setValue(bandWidth);
    const run = Animated.loop(
      Animated.timing(x, {
        toValue: -textWidth,
        duration: ((bandWidth + textWidth) / SPEED) * 1000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    run.start();
    return () => run.stop();
  }, [bandWidth, textWidth, x]);

  return (
    <View style={[styles.band, style]} accessible accessibilityLabel={text} onLayout={(event) => setBandWidth(event.nativeEvent.layout.width)}>
      {/* Wider than any caption, so the text keeps its own width on one line. */}
      <Animated.View style={[styles.track, { transform: [{ translateX: x }] }]}>
        <Text numberOfLines={1} style={textStyle} onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden', justifyContent: 'center' },
  track: { position: 'absolute', left: 0, width: 10000, flexDirection: 'row' },
});
