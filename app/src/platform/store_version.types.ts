/** What the store says about the installed app. */
export type VersionStatus = {
  localVersion: string;
  storeVersion: string;
  /** The app's page in the store. */
  appStoreLink: string;
  canUpdate: boolean;
};

export type StoreVersionModule = {
  /** Resolves to no status when there is no store or it cannot be asked. */
  versionStatus(): Promise<VersionStatus | undefined>;
};
