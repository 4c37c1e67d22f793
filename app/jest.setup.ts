jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<typeof import('@react-native-async-storage/async-storage/jest/async-storage-mock')>(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  ),
);

// Shared by every test: safe-area insets, an in-memory keychain for the session
// token, and the fixed settings pointing at a backend that only the fetch stub answers.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<typeof import('react-native-safe-area-context/jest/mock')>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-secure-store', () => jest.requireActual<typeof import('./src/test_support/memory_keychain')>('./src/test_support/memory_keychain'));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { settings: { apiBaseUrl: 'https://backend.test/Admin/api/' } } } },
}));

// The YouTube player's native web view has no module under jest; a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The phone's languages: English unless a test says otherwise.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en', languageTag: 'en-IN' }]) }));
