import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../services/i18n';
import { colors, fontSizes } from '../theme';
import { Button } from '../ui/button';
import { LogoHeading } from '../ui/logo_heading';

// Each screen takes props of its own; `screen(name)` hands back the exact type of the one named.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the one bound every screen's props meet; `screen(name)` keeps each exact
type Screens = Record<string, ComponentType<any>>;

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    // It stands in for what did not load, the shell with the page's main landmark.
    <View role="main" style={styles.centre}>
      <LogoHeading style={styles.logo} />
      <Text role="alert" style={styles.message}>
        {t('common.pageFailed')}
      </Text>
      <Button label={t('common.tryAgain')} onPress={onRetry} />
    </View>
  );
}

/**
 * Screens whose code `load` brings on first use (the browser build makes it a chunk of
 * its own). `screen(name)` stands for one of them and draws it at once when the code is in,
 * `Waiting` while it comes, and a way to try again if it fails;
 * `preload()` fetches it ahead of need.
 */
export function deferredScreens<Module extends Screens>(load: () => Promise<Module>, Waiting: ComponentType) {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;

  function preload(): Promise<Module> {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function screen<Name extends keyof Module & string>(name: Name): Module[Name] {
    function DeferredScreen(props: ComponentProps<Module[Name]>) {
      const [module, setModule] = useState(loaded);
      const [failed, setFailed] = useState(false);
      useEffect(() => {
        if (module !== undefined || failed) return;
        let mounted = true;
        preload().then(
          (next) => mounted && setModule(next),
          () => mounted && setFailed(true),
        );
        return () => {
          mounted = false;
        };
      }, [module, failed]);
      if (module !== undefined) {
        const Screen = module[name];
        return <Screen {...props} />;
      }
      if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
      return <Waiting />;
    }
    DeferredScreen.displayName = name;
    return DeferredScreen as unknown as Module[Name];
  }

  return { screen, preload };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  logo: { width: 180, height: 60 },
  message: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
});
