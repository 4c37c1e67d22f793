import { useEffect, useRef, useState, type DependencyList } from 'react';

/** What a screen shows of a load: in flight, its result, or the failure that ended it. */
export type Loaded<Reply> = {
  loading: boolean;
  data: Reply | undefined;
  error: unknown;
  /** Asks again; the answer of an earlier ask is no longer shown. */
  reload: () => void;
};

type State<Reply> = { loading: boolean; data: Reply | undefined; error: unknown };

const sameDeps = (a: DependencyList, b: DependencyList) => a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * Runs `load` when the screen is drawn and again whenever `deps` change (nothing is cached: each
 * ask is a fresh request). Only the latest ask is shown; an earlier one that ends later is dropped.
 * `Reply` is what the load resolves to, so a typed reply can be handed straight through.
 * While `ask` is false nothing is asked and the load shows as in flight.
 */
export function useLoad<Reply>(load: () => Promise<Reply>, deps: DependencyList, ask = true): Loaded<Reply> {
  const [state, setState] = useState<State<Reply>>({ loading: true, data: undefined, error: undefined });
  const [asked, setAsked] = useState(0);
  // The caller says when the load is a new one: `load` itself is usually drawn afresh each time,
  // so the latest is kept aside and a new ask is told by the deps alone.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const askKey = [...deps, asked, ask];
  const [shownKey, setShownKey] = useState(askKey);
  if (!sameDeps(shownKey, askKey)) {
    // A new ask shows as in flight from this drawing on, not one drawing later.
    setShownKey(askKey);
    if (ask) setState({ loading: true, data: undefined, error: undefined });
  }

  useEffect(() => {
    if (!ask) return;
    let current = true;
    latestLoad.current().then(
      (data) => current && setState({ loading: false, data, error: undefined }),
      (error: unknown) => current && setState({ loading: false, data: undefined, error }),
    );
    return () => {
      current = false;
    };
  }, [shownKey, ask]);

  return { ...state, reload: () => setAsked((count) => count + 1) };
}
