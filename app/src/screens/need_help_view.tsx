/*
 * Draws a white page with nothing on it but an app bar titled "Need Help".
 */
import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../widgets/custom_widgets';

export function NeedHelpView() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Need Help')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
