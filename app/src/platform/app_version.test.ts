jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.4.2' } } }));
jest.mock('expo-application', () => ({ nativeApplicationVersion: null }));

import { installedVersion } from './app_package';

describe('the version where a platform has no package information', () => {
  test('the browser twin gives the version the app was built with', () => {
    const web = jest.requireActual<typeof import('./app_version.web')>('./app_version.web');
    expect(web.versionWithoutPackageInfo()).toBe('1.4.2');
    expect(installedVersion()).toBe('1.4.2');
  });

  test('a phone waits for its package version, and falls back to the built one without it', () => {
    const phone = jest.requireActual<typeof import('./app_version')>('./app_version');
    expect(phone.versionWithoutPackageInfo()).toBe('');
    expect(installedVersion()).toBe('1.4.2');
  });
});
