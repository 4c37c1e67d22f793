import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version name; a browser build has no package and reports the built config's. */
export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
