import { deviceLanguageCodes } from './device_language.web';

const saved = globalThis.navigator;

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true, writable: true });
});

function browserSays(navigator: { languages?: readonly string[]; language?: string }): void {
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

describe('deviceLanguageCodes in the browser', () => {
  test.each<[string, { languages?: readonly string[]; language?: string }, string[]]>([
    ['the preference list, as codes', { languages: ['hi-IN', 'en-GB', 'EN'], language: 'hi-IN' }, ['hi', 'en', 'en']],
    ['the one language of a browser with no list', { languages: [], language: 'hi' }, ['hi']],
    ['nothing from a browser that says nothing', { language: '' }, []],
  ])('%s', (_, navigator, codes) => {
    browserSays(navigator);
    expect(deviceLanguageCodes()).toEqual(codes);
  });
});
