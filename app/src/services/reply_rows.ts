/** The objects a reply's list holds, by the list's type: `Row[]` gives `Row`. */
export type RowIn<T> = T extends readonly (infer E)[] ? Extract<E, object> : never;

/** The objects of a reply's list, in reply order; undefined when the value is not a list. */
export function rowsOf<T>(value: T): RowIn<T>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((row): row is RowIn<T> => typeof row === 'object' && row !== null && !Array.isArray(row));
}
