import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../../widgets/custom_widgets';

export function MyTeamView() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('My Team')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
