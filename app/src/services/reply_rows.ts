import type { ReplyJson } from './api_provider';

/** The objects of a reply's list, in reply order; undefined when the value is not a list. */
export function rowsOf(value: unknown): ReplyJson[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((row): row is ReplyJson => typeof row === 'object' && row !== null && !Array.isArray(row));
}
