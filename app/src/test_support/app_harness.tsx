import { pbkdf2Sync } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { navigationRef, push } from '../navigation/navigation_ref';
import type { ParamsArg, RootStackParamList, RouteName } from '../navigation/route_params';
import { loadIconFont } from '../platform/icon_font';
import { resetDeviceStoreForTests, writeStored, type DeviceStoreKey } from '../services/device_store';
import { MPIN_ITERATIONS, SALT_BYTES } from '../services/mpin_hash';
import { eraseSessionToken } from '../services/secure_storage';
import { AppShell } from '../shell/app_shell';
import { toastLooks, type ToastKind } from '../ui/toast';
import { propOf, styleOf } from './elements';
import { endpointOf, fieldsOf, stubFetch, type Answer, type Answering, type FetchStub } from './fetch_stub';

// Screen tests that open the shell mock the home dashboard in the test file;
// the other mocks every test needs are in jest.setup.ts.

// Every file that uses the harness draws icons and ends each test the same way.
beforeAll(async () => {
  await loadIconFont();
});
afterEach(stopApp);

/** What a test puts in the device store before the app starts. */
export type StoredKeys = Partial<Record<DeviceStoreKey, string>>;

const storedEntries = (stored: StoredKeys) => Object.entries(stored) as [DeviceStoreKey, string][];

let started = false;
let backend: FetchStub | undefined;

/** The whole app after its splash, on fake timers, with `stored` in the device store. */
export function startApp(stored: StoredKeys = {}): void {
  jest.useFakeTimers();
  started = true;
  resetDeviceStoreForTests();
  for (const [key, value] of storedEntries(stored)) writeStored(key, value);
  render(<AppShell />);
  // Dialogs outlive a rendered tree: dismiss those an earlier test left open, as a user would.
  for (let left = screen.queryAllByTestId('dialog-barrier'); left.length > 0; left = screen.queryAllByTestId('dialog-barrier')) {
    fireEvent.press(left[left.length - 1]);
  }
  act(() => jest.advanceTimersByTime(2000));
}

/** The app of signed-in user 42 without an MPIN, at the shell. */
export function startSignedIn(stored: StoredKeys = {}): void {
  startApp({ id: '42', mPin: '0', ...stored });
}

/**
 * The stored form of `mpin`, made by Node's own PBKDF2 (so the app's forms are checked against
 * it) and at once, as the store is filled before the app starts; a fixed salt keeps tests repeatable.
 */
export function protectedMpin(mpin: string): string {
  const salt = Buffer.alloc(SALT_BYTES, 7);
  const hash = pbkdf2Sync(mpin, salt, MPIN_ITERATIONS, 32, 'sha256');
  return ['pbkdf2-sha256', MPIN_ITERATIONS, salt.toString('hex'), hash.toString('hex')].join('$');
}

/** The app of user 42 whose MPIN is `mpin`, at the unlock pad. */
export function startLocked(mpin: string, stored: StoredKeys = {}): void {
  startApp({ id: '42', mPin: protectedMpin(mpin), ...stored });
}

/** Presses bottom tab `index` of the shell. */
export const chooseTab = (index: number) => fireEvent.press(screen.getByTestId(`tab-${index}`));

/** The shell of signed-in user 42 with bottom tab `index` chosen. */
export function openShellTab(index: number): void {
  startSignedIn();
  chooseTab(index);
}

/** Ends a test started with startApp: lets queued messages run out, forgets the backend stub, the store and the token. */
export async function stopApp(): Promise<void> {
  backend?.restore();
  backend = undefined;
  if (!started) return;
  started = false;
  act(() => jest.advanceTimersByTime(60_000));
  jest.useRealTimers();
  await AsyncStorage.clear();
  await eraseSessionToken();
}

/** Runs pending promise callbacks: replies, their decoding and what the screen does next. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/** Lets screen transitions and short animations end. */
export const settle = () => act(() => jest.advanceTimersByTime(1000));

export const currentRoute = () => navigationRef.getCurrentRoute();

export function typeInto(placeholder: string, text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/** Types each text into the input whose hint `hints` names for its key. */
export function fillByHint<Key extends string>(hints: Record<Key, string>, texts: Partial<Record<Key, string>>): void {
  for (const [key, text] of Object.entries(texts) as [Key, string][]) typeInto(hints[key], text);
}

export function press(label: string): void {
  fireEvent.press(screen.getByText(label));
}

/**
 * The backend: answers by endpoint (an answer, an error, or one per request; an endpoint
 * it does not know gets a plain 404), or each request by a function of it (held replies, per-endpoint sequences).
 */
export function stubBackend(answers: Record<string, Answering> | ((request: Request) => Answer | Error | Promise<Answer | Error>)): FetchStub {
  backend?.restore();
  backend = stubFetch(
    typeof answers === 'function'
      ? answers
      : (request) => {
          const answer = answers[endpointOf(request)] ?? { status: 404, statusText: 'Not Found' };
          return typeof answer === 'function' ? answer(request) : answer;
        },
  );
  return backend;
}

/** Endpoint and fields of every request sent so far. */
export async function requestsOf(stub: FetchStub): Promise<[string, [string, string][]][]> {
  return Promise.all(stub.sent.map(async (request) => [endpointOf(request), await fieldsOf(request)]));
}

/** The toast now showing: its text, kind and fill, or undefined. */
export function shownToast(): { text: string; kind: ToastKind; fill: string } | undefined {
  const toast = screen.queryByTestId('toast');
  if (toast === null) return undefined;
  const fill = String(styleOf(toast).backgroundColor);
  const kind = (Object.keys(toastLooks) as ToastKind[]).find((k) => toastLooks[k].fill === fill);
  if (kind === undefined) throw new Error(`a toast drawn in ${fill}, which no kind has`);
  return { text: String(propOf(within(toast).getByText(/.*/), 'children')), kind, fill };
}

/** The toast now showing as the tests of the green and red message bar read it, or undefined. */
export function shownMessage(): { text: string; color: string } | undefined {
  const toast = shownToast();
  return toast && { text: toast.text, color: toast.fill };
}

/** The toast now showing as the tests of the coloured platform toast read it, or undefined. */
export function shownPlatformToast(): { text: string; background: string } | undefined {
  const toast = shownToast();
  return toast && { text: toast.text, background: toast.fill };
}

export const progressShown = () => screen.queryByTestId('progress-dialog') !== null;

/** The app of signed-in user 42 (no MPIN) with `name` opened above the shell, as the menu and tiles open it. */
export function openAboveShell<Name extends RouteName>(name: Name, params: RootStackParamList[Name], stored: StoredKeys = {}): void {
  startSignedIn(stored);
  showScreen(name, ...([params] as ParamsArg<Name>));
}

/** Opens a screen above the current one, as a tile or a button would, and lets it settle. */
export async function openScreen<Name extends RouteName>(name: Name, ...params: ParamsArg<Name>): Promise<void> {
  showScreen(name, ...params);
  await flush();
}

/** Opens a screen above the current one and lets its transition end, before any reply arrives. */
export function showScreen<Name extends RouteName>(name: Name, ...params: ParamsArg<Name>): void {
  act(() => push(name, ...params));
  settle();
}
