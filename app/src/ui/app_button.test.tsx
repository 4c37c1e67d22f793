/*
 * Renders the nodes the AppButton builders return and checks size, colours, press handling and how
 * an outlined field reacts to validation. The builders are plain static functions, so the tile and
 * flat button are simply wrapped in a fragment. The field needs a component around it, because the
 * hook that supplies its form can run only during a render. That component hands its form out
 * through a shared variable, which lets the test validate from outside.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFont } from '../platform/icon_font';
import { styleOf } from '../test_support/elements';
import { colors, errorRedDeep, toastGreenDeep } from '../theme';
import { AppButton } from './app_button';
import { useForm, type Form } from './use_form';

beforeAll(async () => {
  await loadIconFont();
});

describe('AppButton', () => {
  test('iconTile is a tile of the given size that runs its action', () => {
    const onTap = jest.fn();
    render(<>{AppButton.iconTile(90, 'library-books', onTap, 'My Work', 110)}</>);
    const tile = screen.getByRole('button', { name: 'My Work' });
    // iconTile takes the larger of the asked height and minTouchTarget, so 90 comes through
    // unchanged only while that minimum is no greater than 90.
    expect(styleOf(tile)).toMatchObject({ minHeight: 90, width: 110 });
    fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // buttonKindOf compares with ===, so the first two fills must be the very strings held in
  // colors.surface and colors.error; the third matches neither and falls through to primary.
  test.each([
    ['#FFFFFF', colors.surface, colors.primary],
    [errorRedDeep, colors.error, colors.onError],
    [toastGreenDeep, colors.primary, colors.onPrimary],
  ])('flatButton in %s is the one button, drawn %s with its label in %s, at least the size asked', (fill, drawn, label) => {
    render(<>{AppButton.flatButton(fill, 40, () => undefined, 'Buy Now', 120)}</>);
    expect(styleOf(screen.getByRole('button', { name: 'Buy Now' }))).toMatchObject({ backgroundColor: drawn, minHeight: 40, minWidth: 120 });
    expect(styleOf(screen.getByText('Buy Now')).color).toBe(label);
  });

  describe('outlinedField', () => {
    let form: Form<'subject'>;

    function Help() {
      form = useForm({ subject: '' });
      return (
        <>
          {AppButton.outlinedField(
            form.field('subject', (text) => (text === '' ? 'Please enter query title' : undefined)),
            'Subject',
          )}
        </>
      );
    }

    test('a failing check shows its message and turns the outline red until it passes', () => {
      render(<Help />);
      // The nearest box around the input that draws an outline.
      const outline = () => {
        let node = screen.getByLabelText('Subject').parent;
        while (node && styleOf(node).borderColor === undefined) node = node.parent;
        return styleOf(node!);
      };
      // Starts as the opposite of the expected result, so the assertion also proves that validate
      // ran.
      let valid = true;
      act(() => {
        valid = form.validate();
      });
      expect(valid).toBe(false);
      expect(screen.getByText('Please enter query title')).toBeTruthy();
      expect(outline().borderColor).toBe(colors.error);

      // The check looks at the raw text, so a lone space counts as filled in.
      fireEvent.changeText(screen.getByLabelText('Subject'), ' ');
      // Right as soon as it is typed in, before the form is sent again.
      expect(screen.queryByText('Please enter query title')).toBeNull();
      act(() => {
        valid = form.validate();
      });
      expect(valid).toBe(true);
      expect(screen.queryByText('Please enter query title')).toBeNull();
      expect(outline().borderColor).not.toBe(colors.error);
    });
  });
});
