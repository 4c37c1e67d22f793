import type { RowIn } from './reply_rows';

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reply list whose every element is a JSON object; undefined for anything else. */
export function recordsOf<T>(value: T): RowIn<T>[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? (value as RowIn<T>[]) : undefined;
}
