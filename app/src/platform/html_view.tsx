import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import RenderHTML, { type RenderersProps } from 'react-native-render-html';

import type { HtmlViewComponent, HtmlViewProps } from './html_view.types';
import { launchExternal } from './url_launcher';

// The renderer draws only what it has a native element for; these are dropped
// outright so that neither their text nor their resources ever appear.
const ignoredDomTags = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'canvas',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
];

// By default an anchor hands any scheme to the system (Android "intent:" links included).
const OPENABLE_LINK = /^(https?:|mailto:|tel:)/i;

const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (OPENABLE_LINK.test(href)) void launchExternal(href);
    },
  },
};

/** Backend markup drawn with native text and image elements; nothing in it can run. */
export const HtmlView = function HtmlView({ html, testID }: HtmlViewProps) {
  const window = useWindowDimensions();
  // Images are scaled to the width the markup is given, known once it is laid out.
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View testID={testID} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <RenderHTML source={{ html }} contentWidth={width ?? window.width} ignoredDomTags={ignoredDomTags} renderersProps={renderersProps} />
    </View>
  );
} satisfies HtmlViewComponent;
