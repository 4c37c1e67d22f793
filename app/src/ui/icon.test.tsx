import { render, screen } from '@testing-library/react-native';

import { styleOf } from '../test_support/elements';
import { Icon } from './icon';

// A plain icon is hidden from screen readers, so it is found among the hidden elements.
const icon = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

// In this order: the first icon drawn in this file finds the font not yet loaded.
describe('Icon', () => {
  test('stays empty until the font is in, then shows its glyph without its screen drawing it again', async () => {
    render(<Icon testID="icon" name="close" />);
    expect(icon('icon').props.children).toBeNull();
    expect(await screen.findByText('\ue5cd', { includeHiddenElements: true })).toBeTruthy();
  });

  test('draws its Material Icons glyph in the icon font, at its size and colour', () => {
    render(<Icon testID="icon" name="home" size={32} color="#402877" />);
    expect(icon('icon').props.children).toBe('\ue88a');
    expect(styleOf(icon('icon'))).toMatchObject({ fontFamily: 'ravlo-icons', fontSize: 32, color: '#402877' });
  });

  test('is hidden from screen readers, which cannot name its glyph, unless it is given a name', () => {
    render(
      <>
        <Icon testID="plain" name="home" />
        <Icon testID="named" name="error-outline" accessibilityLabel="The image could not be loaded" />
      </>,
    );
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByRole('image', { name: 'The image could not be loaded' })).toBe(screen.getByTestId('named'));
  });
});
