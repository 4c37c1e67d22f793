import type { AppVersionModule } from './app_version.types';

/** What to show where no version has been stored: a phone shows nothing until the home screen has stored its own. */
export function versionWithoutPackageInfo(): string {
  return '';
}

({ versionWithoutPackageInfo }) satisfies AppVersionModule;
