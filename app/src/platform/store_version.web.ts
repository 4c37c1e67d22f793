import type { StoreVersionModule, VersionStatus } from './store_version.types';

/** A browser build is not installed from a store: there is never a status. */
export async function versionStatus(): Promise<VersionStatus | undefined> {
  return undefined;
}

({ versionStatus }) satisfies StoreVersionModule;
