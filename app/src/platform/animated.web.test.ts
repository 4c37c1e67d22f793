import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import WebAnimated from 'react-native-web/dist/exports/Animated';

import { Animated } from './animated.web';

describe('the browser Animated', () => {
  test("has all of react-native-web's Animated but its list components", () => {
    const lists = ['FlatList', 'SectionList'];
    expect(Object.keys(Animated).sort()).toEqual(
      Object.keys(WebAnimated)
        .filter((name) => !lists.includes(name))
        .sort(),
    );
  });

  test.each(['View', 'Text', 'Image', 'ScrollView'] as const)('%s follows an animated value in its style', (name) => {
    const opacity = new Animated.Value(1);
    const Component = Animated[name] as ComponentType<{ testID: string; style: object }>;
    render(createElement(Component, { testID: 'box', style: { opacity } }));
    act(() => opacity.setValue(0.25));
    expect(screen.getByTestId('box')).toHaveStyle({ opacity: 0.25 });
  });
});
