// The browser twins, against a minimal page: a document with its visibility and a wake-lock API.
import { isInForeground, observeLifecycle } from './app_lifecycle.web';
import { keepScreenOn } from './wake_lock.web';

type Listener = () => void;

const page = {
  visibilityState: 'visible' as 'visible' | 'hidden',
  listeners: new Set<Listener>(),
  addEventListener(_type: string, listener: Listener) {
    page.listeners.add(listener);
  },
  removeEventListener(_type: string, listener: Listener) {
    page.listeners.delete(listener);
  },
};

function setVisibility(state: 'visible' | 'hidden'): void {
  page.visibilityState = state;
  page.listeners.forEach((listener) => listener());
}

const locks = { requested: 0, released: 0 };
const wakeLock = {
  request: jest.fn(async () => {
    locks.requested += 1;
    return { release: async () => void (locks.released += 1) };
  }),
};

const flush = () => new Promise((resolve) => setImmediate(resolve));

const saved = { document: (globalThis as { document?: unknown }).document, navigator: globalThis.navigator };

beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'navigator', { value: { wakeLock }, configurable: true, writable: true });
});

afterAll(() => {
  Object.defineProperty(globalThis, 'document', { value: saved.document, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
});

beforeEach(() => {
  page.visibilityState = 'visible';
  page.listeners.clear();
  locks.requested = 0;
  locks.released = 0;
});

describe('page visibility as the app lifecycle', () => {
  test('hidden is inactive, visible again is resumed; stopping removes the listener', () => {
    const changes: string[] = [];
    const stop = observeLifecycle((change) => changes.push(change));
    setVisibility('hidden');
    expect(isInForeground()).toBe(false);
    setVisibility('visible');
    expect(isInForeground()).toBe(true);
    stop();
    setVisibility('hidden');
    expect(changes).toEqual(['inactive', 'resumed']);
  });
});

describe('the screen wake lock', () => {
  test('taken at once, taken again when the page returns, released once at the end', async () => {
    const release = keepScreenOn();
    await flush();
    expect(locks.requested).toBe(1);

    // The browser drops the lock while the page is hidden.
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(locks.requested).toBe(2);

    release();
    await flush();
    expect(locks.released).toBe(1);
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(locks.requested).toBe(2);
  });

  test('a browser that refuses the lock does not fail the screen', async () => {
    wakeLock.request.mockRejectedValueOnce(new Error('NotAllowedError'));
    const release = keepScreenOn();
    await flush();
    expect(() => release()).not.toThrow();
    await flush();
    expect(locks.released).toBe(0);
  });
});
