import Constants from 'expo-constants';

import type { AppVersionModule } from './app_version.types';

// A browser has no installed package: the version is the one the app was built with.
export function versionWithoutPackageInfo(): string {
  return Constants.expoConfig?.version ?? '';
}

({ versionWithoutPackageInfo }) satisfies AppVersionModule;
