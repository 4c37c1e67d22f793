/*
 * Checks what assistive technology is given: roles, names, announced states, titles and touch
 * sizes. Most tests start the app through the harness or render one shared builder, then query the
 * tree by role and accessible name. The small helpers below measure a control at rest, find host
 * views by role and gather spoken texts, so the tests themselves hold only expectations. A few
 * checks read source text instead, for rules that a rendered tree cannot show.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef, resetTo } from '../navigation/navigation_ref';
import { documentTitle, routeTitles, screenTitle } from '../navigation/route_titles';
import { settle, startApp, startLocked } from '../test_support/app_harness';
import { propOf, styleOf } from '../test_support/elements';
import { minTouchTarget } from '../theme';
import { AppButton } from '../ui/app_button';
import { DialogHost, showDialog } from '../ui/dialog_host';
import { LoadingSpinner } from '../ui/loading_spinner';
import { showProgressDialog } from '../ui/progress_dialog';
import { ScreenParts } from '../ui/screen_parts';
import { useForm, type FormField } from '../ui/use_form';
import { routeTable } from './route_table';

// Home is the tab the app opens on, and the real view would start its requests; an empty one
// leaves the tabs around it to be checked.
jest.mock('../screens/home/home_view', () => ({ HomeView: () => null }));

/** A pressable's style may be a function of its state: its size at rest is what counts. */
type RestingStyle = StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

/**
 * Flattens the resting style and takes the fixed size of each side, or its minimum where no fixed
 * size is set.
 */
const sizeOf = (element: ReactTestInstance) => {
  const drawn = element.props.style as RestingStyle;
  // Flattening an absent style gives undefined, hence the empty object.
  const style = StyleSheet.flatten(typeof drawn === 'function' ? drawn({ pressed: false }) : drawn) ?? {};
  // A side with neither size, or with one such as "50%", becomes NaN. Math.min then gives NaN too,
  // and the comparison with the minimum target fails, so an unmeasurable control cannot pass.
  return { width: Number(style.width ?? style.minWidth), height: Number(style.height ?? style.minHeight) };
};

/** The host views carrying `role`; containers (main, tab list, dialog) are not accessibility elements themselves. */
const withRole = (role: string) =>
  screen.UNSAFE_root.findAll((el) => typeof el.type === 'string' && (propOf(el, 'role') ?? propOf(el, 'accessibilityRole')) === role);

/** The app's own components, each file's path and text, for checks over every screen's source. */
const screenSources = () =>
  readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.tsx') && !file.includes('.test.'))
    .map((file) => ({ file, source: readFileSync(join(__dirname, file), 'utf8') }));

/** Every text a screen reader can reach now: accessible texts and labels. */
function spokenTexts(): string[] {
  const spoken: string[] = [];
  for (const element of screen.UNSAFE_root.findAll(() => true)) {
    // Components hand the same label down to the host view they draw; taking host views alone
    // avoids counting it again at each level.
    if (typeof element.type !== 'string') continue;
    const label = propOf(element, 'accessibilityLabel') ?? propOf(element, 'aria-label');
    if (typeof label === 'string') spoken.push(label);
  }
  // The text query leaves out elements hidden from accessibility, which is how digits drawn for
  // the eye stay out of this list. Children in several pieces are joined by commas, which does not
  // disturb a search for a single digit.
  return [...spoken, ...screen.queryAllByText(/./).map((t) => String(t.props.children))];
}

describe('the unlock pad', () => {
  beforeEach(() => {
    startLocked('1345');
  });

  test('each digit key is a button that announces its digit, and is at least the minimum target', () => {
    for (const digit of '0123456789') {
      const key = screen.getByRole('button', { name: digit });
      // The key is found by its spoken name and then matched by id, so a key announcing another
      // key's digit fails here.
      expect(key.props.testID).toBe(`pad-key-${digit}`);
      const { width, height } = sizeOf(key);
      // The smaller side decides: a wide but low key would still be hard to hit.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(minTouchTarget);
    }
  });

  test.each([
    ['pad-clear', 'Clr, clear all digits'],
    ['pad-backspace', 'Delete last digit'],
  ])('%s says what it does and is at least the minimum target', (testID, name) => {
    const key = screen.getByRole('button', { name });
    expect(key.props.testID).toBe(testID);
    const { width, height } = sizeOf(key);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(minTouchTarget);
  });

  test('the boxes announce how many digits are in, never which', () => {
    const entry = () => screen.getByTestId('pin-entry');
    expect(entry().props.accessibilityLabel).toBe('M Pin, 0 of 4 digits entered');
    // Three digits leave the entry one short of four, so the count can be read while it is still
    // partial.
    for (const digit of '978') fireEvent.press(screen.getByTestId(`pad-key-${digit}`));
    expect(entry().props.accessibilityLabel).toBe('M Pin, 3 of 4 digits entered');
    expect(entry().props.role).toBe('status');
    // The "•" in the boxes are drawn for the eye only.
    expect(within(entry()).queryAllByText(/./)).toEqual([]);
    // Backspace takes one digit, from 3 to 2; clear then takes both that remain, down to 0.
    fireEvent.press(screen.getByTestId('pad-backspace'));
    expect(entry().props.accessibilityLabel).toBe('M Pin, 2 of 4 digits entered');
    fireEvent.press(screen.getByTestId('pad-clear'));
    expect(entry().props.accessibilityLabel).toBe('M Pin, 0 of 4 digits entered');
  });

  test('the reset link is a link', () => {
    expect(screen.getByRole('link', { name: 'Reset' })).toBeTruthy();
  });
});

describe('the OTP boxes', () => {
  test('announce how many digits are in; the digits stay on screen for the eye only', () => {
    startApp();
    act(() =>
      resetTo('LoginOtpView', {
        mobile: '9000000000',
        registration: { fields: { username: 'Asha', mobile: '9000000000', email: 'asha@example.in', reffer_by: 'RAVLO1', mpin: '2580' } },
      }),
    );
    settle();
    const input = () => screen.getByTestId('otp-input');
    expect(input().props.accessibilityLabel).toBe('Verification code, 0 of 4 digits entered');
    // Digits that the number and the resend countdown on the screen do not hold.
    fireEvent.changeText(input(), '3568');
    expect(input().props.accessibilityLabel).toBe('Verification code, 4 of 4 digits entered');
    // A secret field: screen readers do not read its value out.
    expect(input().props.secureTextEntry).toBe(true);
    // The label itself says "4 of 4", so the typed code must hold no 4, or the count would be
    // taken for a digit read aloud.
    for (const digit of '3568') {
      expect(spokenTexts().filter((text) => text.includes(digit))).toEqual([]);
      // Hidden elements are included here to prove that the digit is drawn at all. The four digits
      // differ, so each is found exactly once.
      expect(screen.getAllByText(digit, { includeHiddenElements: true })).toHaveLength(1);
    }
  });
});

describe('the tab shell', () => {
  test('is a tab list whose tabs carry their selected state; the screen is named after the current tab', () => {
    startApp({ id: '7', mPin: '0' });
    const [tabList] = withRole('tablist');
    expect(within(tabList).getAllByRole('tab')).toHaveLength(4);
    // A function, so that the selected tab is read afresh after the press below.
    const selected = () => screen.getAllByRole('tab', { selected: true }).map((tab) => propOf(tab, 'accessibilityLabel'));
    expect(screen.getAllByRole('tab').map((tab) => propOf(tab, 'accessibilityLabel'))).toEqual(['Home', 'ZIRM Investment', 'My Team', 'My Income']);
    expect(selected()).toEqual(['Home']);
    // These are the options of the focused route, so the title has to follow the tab and not stay
    // that of the screen holding the tabs.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Home' });

    fireEvent.press(screen.getByRole('tab', { name: 'My Team' }));
    expect(selected()).toEqual(['My Team']);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'My Team' });
  });

  test('every screen sits in the main landmark', () => {
    startApp({ id: '7', mPin: '0' });
    const [main] = withRole('main');
    // Finding all four tabs inside the landmark shows that it encloses the tab list too, not just
    // the current tab's content.
    expect(within(main).getAllByRole('tab')).toHaveLength(4);
  });
});

describe('document titles', () => {
  test('every route has a title of its own', () => {
    // The title table is read directly because screenTitle makes a title out of the route's name
    // when it has none, as "SomeNewScreen" shows below, which would hide a gap.
    const untitled = Object.keys(routeTable).filter((name) => routeTitles[name as keyof typeof routeTitles] === undefined);
    expect(untitled).toEqual([]);
  });

  // The start route gives the app's name alone, with no screen name before it.
  test.each([
    ['LoginView', 'Sign In - Ravlo'],
    ['/', 'Ravlo'],
    ['SomeNewScreen', 'Some New Screen - Ravlo'],
  ])('%s is titled %p', (route, title) => {
    expect(documentTitle(screenTitle(route))).toBe(title);
  });
});

describe('shared builders', () => {
  test('buttons are named by their label unless told otherwise', () => {
    render(
      <>
        {ScreenParts.raisedButton(40, 80, () => undefined, 'Yes', '#FFFFFF')}
        {ScreenParts.raisedButton(40, 80, () => undefined, 'Go', '#FFFFFF', { accessibilityLabel: 'Go to payment' })}
        {AppButton.flatButton('#FFFFFF', 40, () => undefined, 'Buy Now', 120)}
      </>,
    );
    for (const name of ['Yes', 'Go to payment', 'Buy Now']) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('a home tile is a button named by its label, never under the minimum target', () => {
    // Built with 30 for both of its numbers, the tile must still carry both minimums.
    render(<>{AppButton.iconTile(30, 'library-books', () => undefined, 'My Work', 30)}</>);
    const style = styleOf(screen.getByRole('button', { name: 'My Work' }));
    expect(style).toMatchObject({ minWidth: minTouchTarget, minHeight: minTouchTarget });
  });

  test.each([
    ['a boxed field', (f: FormField) => ScreenParts.iconField(f, 'Mobile Number', 'number', 'phone'), 'Mobile Number'],
    ['a labelled field', (f: FormField) => ScreenParts.labelledField(f, 'Enter your name', 'text', 'Name'), 'Name'],
    ['an outlined field', (f: FormField) => AppButton.outlinedField(f, 'Subject'), 'Subject'],
    ['the amount field', (f: FormField) => ScreenParts.amountField(f), 'Enter amount'],
  ])('%s is labelled', (_kind, build, label) => {
    // useForm is a hook and may only run while a component renders, so each builder is called from
    // inside this small one.
    function Field() {
      return <>{build(useForm({ text: '' }).field('text'))}</>;
    }
    render(<Field />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('a spinner is named, and every screen shows its spinners through it', () => {
    render(<LoadingSpinner testID="spinner" />);
    expect(screen.getByTestId('spinner').props.accessibilityLabel).toBe('Loading');
    const drawingOwn = screenSources().filter(({ file, source }) => !file.endsWith('loading_spinner.tsx') && source.includes('<ActivityIndicator'));
    expect(drawingOwn.map(({ file }) => file)).toEqual([]);
  });

  test('every heading says its level: the screen title one, a section under it two', () => {
    // The browser build draws a heading as <h1> whatever its place unless told its level.
    const unlevelled = screenSources().flatMap(({ file, source }) => {
      // match gives null, not an empty list, for a file without headings.
      const tags = source.match(/<\w+\s[^>]*?(?:role="heading"|accessibilityRole="header")[^>]*>/g) ?? [];
      // Only a literal level of 1 or 2 counts: a tag with aria-level={level} is reported too, with
      // its file's name.
      return tags.filter((tag) => !/aria-level=\{[12]\}/.test(tag)).map((tag) => `${file}: ${tag}`);
    });
    expect(unlevelled).toEqual([]);
  });

  test('a dialog is named; its dimmed screen closes it only when it may be dismissed', () => {
    jest.useFakeTimers();
    render(<DialogHost />);
    // Holds the open dialog's handle. The starting value does nothing; it gives the variable a
    // value before the callbacks in act() assign it.
    let progress = { close() {} };
    act(() => {
      progress = showProgressDialog();
    });
    const dialogNames = () => withRole('dialog').map((d) => propOf(d, 'aria-label'));
    expect(dialogNames()).toEqual(['Please wait…']);
    expect(screen.getByTestId('progress-dialog').props.accessibilityLabel).toBe('Please wait…');
    // The progress dialog may be dismissed, so its dimmed screen is a button with this name, and
    // pressing it leaves no dialog open.
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(dialogNames()).toEqual([]);

    act(() => {
      progress = showDialog(() => <Text>must answer</Text>, { dismissible: false, label: 'Must answer' });
    });
    expect(dialogNames()).toEqual(['Must answer']);
    expect(screen.queryByRole('button', { name: 'Close dialog' })).toBeNull();
    // With no button to close it, this dialog goes through its handle.
    act(() => progress.close());
    jest.useRealTimers();
  });
});
