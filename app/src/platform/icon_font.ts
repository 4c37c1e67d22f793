import { isLoaded, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

export const ICON_FONT_FAMILY = 'ravlo-icons';

let loading: Promise<void> | undefined;

/** Registers the icon font with the system; later calls share the first. */
export function loadIconFont(): Promise<void> {
  loading ??= loadAsync({ [ICON_FONT_FAMILY]: require('../../assets/fonts/ravlo_icons.ttf') as FontSource }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Whether icons can be drawn yet; the first icon to ask starts the loading. */
export function useIconFontLoaded(): boolean {
  const [loaded, setLoaded] = useState(() => isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadIconFont().then(
      () => mounted && setLoaded(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}
