/*
 * Compares the splash drawn by React with the one in the browser page, reading the page's HTML as
 * text, and checks that the logo is exposed as a named heading.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen, within } from '@testing-library/react-native';

import { styleOf } from '../../test_support/elements';
import { SplashPicture } from './splash_picture';

// The browser's twin: its picture must match the splash the page draws before the app runs.
jest.mock('../../platform/vertical_gradient', () =>
  jest.requireActual<typeof import('../../platform/vertical_gradient.web')>('../../platform/vertical_gradient.web'),
);

const page = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');

describe("the splash's picture in the browser", () => {
  test("is filled with the very gradient of the page's own splash, so taking that one down shows no change", () => {
    // Captures the background-image value inside the #boot-splash rule, up to its semicolon.
    const pageGradient = /#boot-splash \{[^}]*background-image: ([^;]+);/.exec(page)?.[1];
    // Without this check, a rule that was not found and a missing style would both be undefined
    // and count as equal.
    expect(pageGradient).toBeDefined();
    render(<SplashPicture />);
    const { backgroundImage } = styleOf(screen.getByTestId('splash')) as { backgroundImage?: string };
    // Lower case on both sides, since hex colours mean the same in either case.
    expect(backgroundImage?.toLowerCase()).toBe(pageGradient?.toLowerCase());
  });
});

test("the splash's logo, named Ravlo, is its heading", () => {
  render(<SplashPicture />);
  const heading = screen.getByTestId('logo-heading');
  expect([heading.props.role, heading.props['aria-level']]).toEqual(['heading', 1]);
  expect(within(heading).getByLabelText('Ravlo').props.accessibilityRole).toBe('image');
});
