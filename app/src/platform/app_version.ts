import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version name: the installed package's, else the one it was built with. */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** What to show where no version has been stored: a phone shows nothing until the home screen has stored its own. */
export function versionWithoutPackageInfo(): string {
  return '';
}
