import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess, type ReplyJson } from '../services/api_provider';
import { useLoad } from '../services/load';
import { useMorePages } from '../services/more_pages';
import { bodyTextColor, whiteColor } from '../theme';
import { LoadingSpinner } from './loading_spinner';
import { PlainAppBar } from './plain_app_bar';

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

const NO_DATA = 'No Data Available !!';
const FAILED = 'catch exception !!';

/** The first page of `list`, or the text shown in its place. */
export async function firstPage(list: PagedList): Promise<FirstPage | string> {
  const result = await new ApiProvider().postRequest(list.endpoint, { data: list.fields() });
  if (result.kind !== 'reply') return FAILED;
  const rows = isSuccess(result.json) && list.rowsOf(result.json);
  return rows ? { rows, reply: result.json } : NO_DATA;
}

function PagedColumn({ first, list, renderRow }: { first: FirstPage; list: PagedList; renderRow: (row: ReplyJson, index: number) => ReactNode }) {
  const pages = useMorePages(list.endpoint, list.fields, list.rowsOf, first);
  return (
    <ScrollView focusable contentContainerStyle={styles.content} {...pages.scrollProps}>
      {pages.rows.map(renderRow)}
    </ScrollView>
  );
}

function Message({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

/**
 * A list page: the app bar with `title`, a spinner while `load` runs, then either its message
 * (no reply or no data; a load that fails says as much as no reply) in the middle or its rows in a
 * scrolling column, which adds the next pages of `list` as the user scrolls to its end. A new
 * `load` (the screen hands one with every drawing) asks again.
 */
export function ListPage({
  title,
  load,
  list,
  loadingTestID,
  renderRow,
}: {
  title: string;
  load: () => Promise<FirstPage | string>;
  list: PagedList;
  loadingTestID: string;
  renderRow: (row: ReplyJson, index: number) => ReactNode;
}) {
  const first = useLoad(load, [load]);
  let body: ReactNode;
  if (first.loading) body = <LoadingSpinner testID={loadingTestID} style={styles.centre} />;
  else if (first.data === undefined) body = <Message text={FAILED} />;
  else if (typeof first.data === 'string') body = <Message text={first.data} />;
  else body = <PagedColumn first={first.data} list={list} renderRow={renderRow} />;
  return (
    <View style={styles.page}>
      <PlainAppBar title={title} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: bodyTextColor, textAlign: 'center' },
  content: { padding: 12 },
});
