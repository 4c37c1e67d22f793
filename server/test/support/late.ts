// What a `before` hook makes exists only once the tests run, yet a suite names it where it
// is declared: the stand-in passes every use on to the value once it is made.

export interface Late<T extends object> {
  /** Stands for the value; using it before the value is made fails with `what` named. */
  readonly value: T;
  set(value: T): void;
}

export function late<T extends object>(what: string): Late<T> {
  let current: T | undefined;
  const real = (): T => {
    if (current === undefined) throw new Error(`${what} is not made yet: it is made before the suite's first test`);
    return current;
  };
  const value = new Proxy({} as T, {
    get: (_, key) => Reflect.get(real(), key),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(real(), key),
  });
  return {
    value,
    set(made) {
      current = made;
    },
  };
}
