// What a failed request says: react-admin's HttpError (or any thrown object) carries the server's text and status.
type Failure = { message?: unknown; status?: unknown };

const asFailure = (error: unknown): Failure => (typeof error === 'object' && error !== null ? error : {});

/** The failure's own text, or `fallback` when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  const { message } = asFailure(error);
  return typeof message === 'string' && message ? message : fallback;
}

/** The HTTP status of a failed request, if it had one. */
export function failureStatus(error: unknown): number | undefined {
  const { status } = asFailure(error);
  return typeof status === 'number' ? status : undefined;
}
