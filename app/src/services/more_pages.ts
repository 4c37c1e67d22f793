import type { EndpointName, ReplyOf } from '@ravlo/contract';
import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ApiProvider, isSuccess, type FormOf } from './api_provider';

/**
 * The backend's lists come 50 rows a reply, newest first. A reply's "next_page" is sent
 * back as "page" for the rows after it; null (or no key, from an older backend) means
 * there are no more.
 */
export function nextPageOf(reply: { next_page?: unknown }): string | null {
  return typeof reply.next_page === 'string' && reply.next_page !== '' ? reply.next_page : null;
}

// About a screen's height before the end, so the next rows are there before the user is.
const NEAR_END = 600;

export function isNearEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_END;
}

export interface MorePages<Row> {
  rows: Row[];
  /** For the list's ScrollView: near the end, asks for the next page and adds its rows. */
  scrollProps: { onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void; scrollEventThrottle: number };
}

/**
 * A list read page after page as the user scrolls, from its `first` page on. `fields` are the
 * list's request fields (its first page's), `rowsOf` finds the rows in a reply. A fresh load of
 * the list is drawn by a fresh hook, so a page asked for before it is never added to it.
 */
export function useMorePages<N extends EndpointName, Row>(
  endpoint: N,
  fields: () => FormOf<N>,
  rowsOf: (reply: ReplyOf<N>) => Row[] | undefined,
  first: { rows: Row[]; reply: { next_page?: unknown } },
): MorePages<Row> {
  const [rows, setRows] = useState<Row[]>(first.rows);
  const next = useRef<string | null>(nextPageOf(first.reply));
  const asking = useRef(false);

  async function askNext(): Promise<void> {
    const page = next.current;
    // One page at a time: scroll events come many a second.
    if (page === null || asking.current) return;
    asking.current = true;
    const result = await new ApiProvider().postRequest(endpoint, { data: { ...fields(), page } });
    asking.current = false;
    // No reply (no network): the next scroll asks again.
    if (result.kind !== 'reply') return;
    const more = isSuccess(result.json) ? rowsOf(result.json) : undefined;
    // A refusal ends the list where it is; the next visit loads it afresh.
    next.current = more === undefined ? null : nextPageOf(result.json);
    if (more !== undefined) setRows((shown) => [...shown, ...more]);
  }

  return {
    rows,
    scrollProps: {
      onScroll: (event) => {
        if (isNearEnd(event)) void askNext();
      },
      scrollEventThrottle: 250,
    },
  };
}
