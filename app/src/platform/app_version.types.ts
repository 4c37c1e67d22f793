export type AppVersionModule = {
  /** What to show where no version has been stored. */
  versionWithoutPackageInfo(): string;
};
