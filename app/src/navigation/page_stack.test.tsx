import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  StackActions,
  useNavigation,
  type NavigationAction,
  type StaticScreenProps,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { propOf, styleOf } from '../test_support/elements';
import { PageContainer } from './page_container';
import { createPageStack } from './page_stack';

type Pages = { Counter: undefined; Detail: { n: number }; Held: undefined };

const Stack = createPageStack<Pages>();
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#ABCDEF' } };
const titleOf = (options: { title?: string } | undefined) => `${options?.title ?? '?'} | Test`;

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** State of its own, lost if the page were drawn anew. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <>
      <Text>{`Count ${count}`}</Text>
      <Button label="Add one" onPress={() => setCount(count + 1)} />
    </>
  );
}

function Detail({ route }: StaticScreenProps<{ n: number }>) {
  const navigation = useNavigation();
  return (
    <>
      <Text>{`Detail ${route.params.n}`}</Text>
      <Button label="Rename" onPress={() => navigation.setOptions({ title: `Renamed ${route.params.n}` })} />
    </>
  );
}

/** Holds a Back until the user confirms, then lets the very same action through. */
function Held() {
  const navigation = useNavigation();
  const [held, setHeld] = useState<NavigationAction>();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK') return;
        event.preventDefault();
        setHeld(event.data.action);
      }),
    [navigation],
  );
  return (
    <>
      <Text>Held</Text>
      {held && <Button label="Leave" onPress={() => navigation.dispatch(held)} />}
    </>
  );
}

const ref = createNavigationContainerRef<Pages>();

function renderStack() {
  render(
    <PageContainer navigationRef={ref} theme={theme} documentTitle={titleOf}>
      <Stack.Navigator initialRouteName="Counter">
        <Stack.Screen name="Counter" component={Counter} options={{ title: 'Counter' }} />
        <Stack.Screen name="Detail" component={Detail} options={({ route }) => ({ title: `Detail ${route.params.n}` })} />
        <Stack.Screen name="Held" component={Held} options={{ title: 'Held' }} />
      </Stack.Navigator>
    </PageContainer>,
  );
}

type Node = ReturnType<typeof screen.getByText>;

/** The page (the stack's own view) that holds `text`, shown or not. */
function pageOf(text: string): Node {
  let node: Node | null = screen.getByText(text, { includeHiddenElements: true });
  while (node && !('aria-hidden' in node.props)) node = node.parent;
  if (!node) throw new Error(`"${text}" is on no page`);
  return node;
}

/** How the page holding `text` is drawn: whether a user sees it, whether assistive tech does, its colour. */
function drawn(text: string) {
  const page = pageOf(text);
  const style = styleOf(page);
  return { displayed: style.display !== 'none', ariaHidden: propOf(page, 'aria-hidden'), background: style.backgroundColor };
}

const PAGE_TEXT = /^(Count|Detail|Held)/;

/** The page texts a user sees now. */
const shownTexts = () => screen.queryAllByText(PAGE_TEXT).map((node) => propOf(node, 'children'));

let title = '';
beforeAll(() => {
  // Under jest there is no page: a stand-in document keeps the title the container writes.
  const page = {
    get title() {
      return title;
    },
    set title(next: string) {
      title = next;
    },
  };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: page });
});
beforeEach(() => {
  title = '';
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the page stack', () => {
  test('a page opened above keeps the one below mounted with its state, hidden, and Back shows it again as it was', () => {
    renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'Add one' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add one' }));
    act(() => ref.dispatch(StackActions.push('Detail', { n: 1 })));

    expect(shownTexts()).toEqual(['Detail 1']);
    expect(drawn('Detail 1')).toEqual({ displayed: true, ariaHidden: false, background: '#ABCDEF' });
    expect(drawn('Count 2')).toEqual({ displayed: false, ariaHidden: true, background: '#ABCDEF' });
    expect(screen.queryByRole('button', { name: 'Add one' })).toBeNull();

    act(() => ref.goBack());
    expect(shownTexts()).toEqual(['Count 2']);
    expect(drawn('Count 2')).toMatchObject({ displayed: true, ariaHidden: false });
    expect(ref.canGoBack()).toBe(false);
  });

  test.each([
    {
      moves: 'push, push',
      actions: [StackActions.push('Detail', { n: 1 }), StackActions.push('Detail', { n: 2 })],
      stack: ['Counter', 'Detail', 'Detail'],
      shown: 'Detail 2',
      hidden: ['Count 0', 'Detail 1'],
    },
    {
      moves: 'push, push, back',
      actions: [StackActions.push('Detail', { n: 1 }), StackActions.push('Detail', { n: 2 }), StackActions.pop()],
      stack: ['Counter', 'Detail'],
      shown: 'Detail 1',
      hidden: ['Count 0'],
    },
    {
      moves: 'push, reset',
      actions: [StackActions.push('Detail', { n: 1 }), CommonActions.reset({ index: 0, routes: [{ name: 'Detail', params: { n: 3 } }] })],
      stack: ['Detail'],
      shown: 'Detail 3',
      hidden: [],
    },
  ])('$moves: the top page is shown, the pages under it kept hidden, and no other', ({ actions, stack, shown, hidden }) => {
    renderStack();
    for (const action of actions) act(() => ref.dispatch(action));
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(stack);
    expect(shownTexts()).toEqual([shown]);
    expect(screen.queryAllByText(PAGE_TEXT, { includeHiddenElements: true })).toHaveLength(stack.length);
    for (const text of hidden) expect(drawn(text)).toMatchObject({ displayed: false, ariaHidden: true });
  });

  test('a page can hold a Back and let it through later', () => {
    renderStack();
    act(() => ref.dispatch(StackActions.push('Held')));
    act(() => ref.goBack());
    expect(shownTexts()).toEqual(['Held']);
    expect(ref.getCurrentRoute()?.name).toBe('Held');

    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    expect(shownTexts()).toEqual(['Count 0']);
    expect(screen.queryByText('Held', { includeHiddenElements: true })).toBeNull();
  });

  test("the document is named after the shown page's title, also when the page renames itself", () => {
    renderStack();
    expect(document.title).toBe('Counter | Test');
    act(() => ref.dispatch(StackActions.push('Detail', { n: 4 })));
    expect(document.title).toBe('Detail 4 | Test');
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    expect(document.title).toBe('Renamed 4 | Test');
    act(() => ref.goBack());
    expect(document.title).toBe('Counter | Test');
  });
});
