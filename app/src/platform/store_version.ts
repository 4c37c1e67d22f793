import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { installedVersion } from './app_package';
import type { StoreVersionModule, VersionStatus } from './store_version.types';

// Play's listing page carries the current version in its embedded data; App Store has a lookup API.
const PLAY_VERSION = /\[\[\["(\d+(?:\.\d+)*)"\]\]/;

/** Whether dotted version `store` is newer than `local` ("1.10.0" after "1.9.3"). */
export function isNewer(store: string, local: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const a = parts(store);
  const b = parts(local);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

async function storeVersionOf(appId: string): Promise<{ version: string; link: string } | undefined> {
  if (Platform.OS === 'android') {
    const link = `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}&hl=en`;
    const page = await (await fetch(link)).text();
    const version = PLAY_VERSION.exec(page)?.[1];
    return version === undefined ? undefined : { version, link };
  }
  if (Platform.OS === 'ios') {
    // The lookup's JSON, read no further than the two values it must hold.
    const reply = (await (await fetch(`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(appId)}`)).json()) as {
      results?: { version?: unknown; trackViewUrl?: unknown }[];
    } | null;
    const app = reply?.results?.[0];
    if (typeof app?.version !== 'string' || typeof app?.trackViewUrl !== 'string') return undefined;
    return { version: app.version, link: app.trackViewUrl };
  }
  return undefined;
}

export async function versionStatus(): Promise<VersionStatus | undefined> {
  const appId = Application.applicationId;
  const localVersion = installedVersion();
  if (!appId || localVersion === '') return undefined;
  try {
    const store = await storeVersionOf(appId);
    if (store === undefined) return undefined;
    return {
      localVersion,
      storeVersion: store.version,
      appStoreLink: store.link,
      canUpdate: isNewer(store.version, localVersion),
    };
  } catch {
    // No connection, or a page that changed its shape: no status.
    return undefined;
  }
}

({ versionStatus }) satisfies StoreVersionModule;
