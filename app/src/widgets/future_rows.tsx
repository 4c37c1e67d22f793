import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FutureBuilder } from './future_builder';
import { LoadingSpinner } from './loading_spinner';

/**
 * A list page's body: a spinner while `future` runs, then either its message
 * (a failure or no data) in the middle or its rows in a scrolling column.
 */
export function FutureRows<Row>({
  future,
  loadingTestID,
  renderRow,
}: {
  future: () => Promise<readonly Row[] | string>;
  loadingTestID: string;
  renderRow: (row: Row, index: number) => ReactNode;
}) {
  return (
    <FutureBuilder
      future={future}
      waiting={<LoadingSpinner testID={loadingTestID} style={styles.centre} />}
      builder={(rows) =>
        typeof rows === 'string' ? (
          <View style={styles.centre}>
            <Text style={styles.message}>{rows}</Text>
          </View>
        ) : (
          <ScrollView focusable contentContainerStyle={styles.content}>{rows.map(renderRow)}</ScrollView>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: '#424242', textAlign: 'center' },
  content: { padding: 12 },
});
