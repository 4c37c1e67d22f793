import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFont } from '../platform/icon_font';
import { styleOf } from '../test_support/elements';
import { AppButton } from './app_button';

beforeAll(async () => {
  await loadIconFont();
});

describe('AppButton', () => {
  test('iconTile is a tile of the given size that runs its action', () => {
    const onTap = jest.fn();
    render(<>{AppButton.iconTile(90, 'library-books', onTap, 'My Work', 110)}</>);
    const tile = screen.getByRole('button', { name: 'My Work' });
    expect(styleOf(tile)).toMatchObject({ minHeight: 90, width: 110 });
    fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
