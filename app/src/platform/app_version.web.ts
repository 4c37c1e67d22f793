import Constants from 'expo-constants';

// A browser has no installed package: the version is the one the app was built with.
function configuredVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function appVersionName(): string {
  return configuredVersion();
}

export function versionWithoutPackageInfo(): string {
  return configuredVersion();
}
