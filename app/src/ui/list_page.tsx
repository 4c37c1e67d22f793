import type { EndpointName, ReplyOf } from '@ravlo/contract';
import type { DependencyList, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiProvider, isSuccess, type FormOf } from '../services/api_provider';
import { useFocusVisits } from '../services/focus_load';
import { t } from '../services/i18n';
import { useLoad } from '../services/load';
import { useMorePages } from '../services/more_pages';
import { colors, spacing } from '../theme';
import { AppBar } from './app_bar';
import { EmptyState } from './empty_state';
import { LoadingSpinner } from './loading_spinner';

/**
 * A list's first page: its rows and the reply they came in (which says where the next page
 * starts); a list shown without a reply has none of its keys.
 */
export interface FirstPage<N extends EndpointName, Row> {
  rows: Row[];
  reply: Partial<ReplyOf<N>>;
}

/**
 * What a list's load ends in: its first page, a text shown in place of the list, or undefined
 * when no answer came (the spinner stays; the next visit asks again).
 */
export type ListLoad<N extends EndpointName, Row> = FirstPage<N, Row> | string | undefined;

/** Which list the next pages come from, and where their rows are in a reply. */
export interface PagedList<N extends EndpointName, Row> {
  endpoint: N;
  fields: () => FormOf<N>;
  rowsOf: (reply: ReplyOf<N>) => Row[] | undefined;
}

/** Declares a list, its row type found from what `rowsOf` gives. */
export function pagedList<N extends EndpointName, Row>(list: PagedList<N, Row>): PagedList<N, Row> {
  return list;
}

/** The row of a list declared by `pagedList`. */
export type RowOf<L> = L extends PagedList<infer _N, infer Row> ? Row : never;

/** The first page of a list declared by `pagedList`. */
export type PageOf<L> = L extends PagedList<infer N, infer Row> ? FirstPage<N, Row> : never;

/** The first page of `list`, or the text shown in its place. */
export async function firstPage<N extends EndpointName, Row>(list: PagedList<N, Row>): Promise<FirstPage<N, Row> | string> {
  const result = await new ApiProvider().postRequest(list.endpoint, { data: list.fields() });
  if (result.kind !== 'reply') return t('common.list.failed');
  const rows = isSuccess(result.json) && list.rowsOf(result.json);
  return rows ? { rows, reply: result.json } : t('common.list.empty');
}

// The column reads its first page when it is drawn anew: a new page, even one that came in
// without the spinner drawn between, draws it anew; the same page again keeps what is shown.
const pageKeys = new WeakMap<object, number>();
let pagesSeen = 0;

function keyOf(page: object): number {
  let key = pageKeys.get(page);
  if (key === undefined) {
    pagesSeen += 1;
    key = pagesSeen;
    pageKeys.set(page, key);
  }
  return key;
}

interface Slots {
  /** Drawn at the head of the scrolling column, also while the list loads. */
  lead?: ReactNode;
  /** Drawn over the rows, when there are rows. */
  heading?: ReactNode;
}

function PagedColumn<N extends EndpointName, Row>({
  first,
  list,
  lead,
  heading,
  emptyText,
  renderRow,
}: Slots & {
  first: FirstPage<N, Row>;
  list: PagedList<N, Row>;
  emptyText?: string;
  renderRow: (row: Row, index: number) => ReactNode;
}) {
  const pages = useMorePages(list.endpoint, list.fields, list.rowsOf, first);
  if (pages.rows.length === 0 && emptyText !== undefined && lead === undefined) return <EmptyState text={emptyText} />;
  return (
    <ScrollView focusable contentContainerStyle={styles.content} {...pages.scrollProps}>
      {lead}
      {pages.rows.length > 0 ? heading : null}
      {pages.rows.map(renderRow)}
    </ScrollView>
  );
}

/**
 * A list page: its app bar, an optional
 * `header` under it, a spinner while the first page loads, then either a text in the middle (the
 * load's own, `emptyText` for a list without rows, or as much as no reply when the load failed)
 * or the rows in a scrolling column, which adds the next pages of `list` as the user scrolls to
 * its end. A new `load` asks again unless `deps` or `askOnFocus` say when. With a `lead`, the column always shows, the spinner inside it under the lead.
 */
export function ListPage<N extends EndpointName, Row>({
  title,
  header,
  lead,
  heading,
  load,
  deps,
  askOnFocus = false,
  list,
  loadingTestID,
  emptyText,
  renderRow,
}: Slots & {
  title: string;
  header?: ReactNode;
  load: () => Promise<ListLoad<N, Row>>;
  /** When to ask again; by default with every `load` handed in, that is at every drawing. */
  deps?: DependencyList;
  /** Asks each time the screen comes into view, and when `deps` change. */
  askOnFocus?: boolean;
  list: PagedList<N, Row>;
  loadingTestID: string;
  emptyText?: string;
  renderRow: (row: Row, index: number) => ReactNode;
}) {
  const visits = useFocusVisits();
  const first = useLoad(load, askOnFocus ? [visits, ...(deps ?? [])] : (deps ?? [load]), !askOnFocus || visits > 0);
  let body: ReactNode;
  if (first.loading || (first.data === undefined && first.error === undefined)) {
    const spinner = <LoadingSpinner testID={loadingTestID} style={lead === undefined ? styles.centre : styles.below} />;
    body =
      lead === undefined ? (
        spinner
      ) : (
        <ScrollView focusable contentContainerStyle={styles.content}>
          {lead}
          {spinner}
        </ScrollView>
      );
  } else if (first.data === undefined) body = <EmptyState icon="error-outline" text={t('common.list.failed')} />;
  else if (typeof first.data === 'string') body = <EmptyState text={first.data} />;
  else
    body = (
      <PagedColumn key={keyOf(first.data)} first={first.data} list={list} lead={lead} heading={heading} emptyText={emptyText} renderRow={renderRow} />
    );
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      {header}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  below: { marginTop: 20 },
  content: { padding: spacing.md },
});
