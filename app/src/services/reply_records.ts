import type { ReplyJson } from './api_provider';

const isRecord = (value: unknown): value is ReplyJson =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reply list whose every element is a JSON object; undefined for anything else. */
export function recordsOf(value: unknown): ReplyJson[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? value : undefined;
}
