import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Icon } from './icon';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<TextStyle>);

// In this order: the first icon drawn in this file finds the font not yet loaded.
describe('Icon', () => {
  test('stays empty until the font is in, then shows its glyph without its screen drawing it again', async () => {
    render(<Icon testID="icon" name="close" />);
    expect(screen.getByTestId('icon').props.children).toBeNull();
    expect(await screen.findByText('\ue5cd')).toBeTruthy();
  });

  test('draws its Material Icons glyph in the icon font, at its size and colour', () => {
    render(<Icon testID="icon" name="home" size={32} color="#402877" />);
    expect(screen.getByTestId('icon').props.children).toBe('\ue88a');
    expect(styleOf('icon')).toMatchObject({ fontFamily: 'ravlo-icons', fontSize: 32, color: '#402877' });
  });
});
