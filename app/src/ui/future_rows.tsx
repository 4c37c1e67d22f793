import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReplyJson } from '../services/api_provider';
import { useMorePages } from '../services/more_pages';
import { FutureBuilder } from './future_builder';
import { LoadingSpinner } from './loading_spinner';

/** A list's first page: its rows and the reply they came in (which says where the next page starts). */
export interface FirstPage {
  rows: ReplyJson[];
  reply: ReplyJson;
}

/** Which list the next pages come from, and where their rows are in a reply. */
export interface PagedList {
  endpoint: string;
  fields: () => Record<string, string>;
  rowsOf: (reply: ReplyJson) => ReplyJson[] | undefined;
}

function PagedColumn({ first, list, renderRow }: { first: FirstPage; list: PagedList; renderRow: (row: ReplyJson, index: number) => ReactNode }) {
  const pages = useMorePages(list.endpoint, list.fields, list.rowsOf, first);
  return (
    <ScrollView focusable contentContainerStyle={styles.content} {...pages.scrollProps}>
      {pages.rows.map(renderRow)}
    </ScrollView>
  );
}

/**
 * A list page's body: a spinner while `future` runs, then either its message (a failure
 * or no data) in the middle or its rows in a scrolling column, which adds the next pages
 * of `list` as the user scrolls to its end.
 */
export function FutureRows({
  future,
  list,
  loadingTestID,
  renderRow,
}: {
  future: () => Promise<FirstPage | string>;
  list: PagedList;
  loadingTestID: string;
  renderRow: (row: ReplyJson, index: number) => ReactNode;
}) {
  return (
    <FutureBuilder
      future={future}
      waiting={<LoadingSpinner testID={loadingTestID} style={styles.centre} />}
      builder={(first) =>
        typeof first === 'string' ? (
          <View style={styles.centre}>
            <Text style={styles.message}>{first}</Text>
          </View>
        ) : (
          <PagedColumn first={first} list={list} renderRow={renderRow} />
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
