import { useEffect, useState, type ReactNode } from 'react';

type Snapshot<T> = { done: false } | { done: true; value: T };

/**
 * Draws what `future` yields, and `waiting` until it has. The parent hands a
 * new `future` with every drawing, which starts it again (nothing is cached);
 * its result redraws only this widget, so the parent is not drawn again by it.
 */
export function FutureBuilder<T>({
  future,
  waiting,
  builder,
}: {
  future: () => Promise<T>;
  waiting: ReactNode;
  builder: (value: T) => ReactNode;
}) {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ done: false });

  useEffect(() => {
    let current = true;
    setSnapshot({ done: false });
    void future().then((value) => {
      // A result of an earlier drawing is not shown over the newer one.
      if (current) setSnapshot({ done: true, value });
    });
    return () => {
      current = false;
    };
  }, [future]);

  return <>{snapshot.done ? builder(snapshot.value) : waiting}</>;
}
