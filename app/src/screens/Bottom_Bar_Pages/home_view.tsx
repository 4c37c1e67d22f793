import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { userName } from '../../widgets/auth';
import { IconButton, TitleBar } from '../../widgets/custom_widgets';
import { MainDrawer } from '../../widgets/main_drawer';

export function HomeView() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <View style={styles.page}>
      <TitleBar
        title={'Hi, ' + userName()}
        leading={<IconButton testID="open-drawer" label="Open menu" icon="menu" onPress={() => setDrawerOpen(true)} />}
        actions={<IconButton testID="notifications" label="Notifications" icon="notifications" onPress={() => undefined} />}
      />
      <View style={styles.body} />
      <MainDrawer open={drawerOpen} onClose={closeDrawer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
