// The console API's refusals: an HTTP status and a sentence, answered as {"error": "..."}.
export class ConsoleError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 415 | 422 | 429,
    message: string,
  ) {
    super(message);
  }
}
