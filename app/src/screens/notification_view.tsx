/*
 * Draws a white page with nothing on it but an app bar titled "Notifications".
 */
import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../widgets/custom_widgets';

export function NotificationView() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Notifications')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
