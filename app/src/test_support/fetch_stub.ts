/** One answer of the stubbed backend, sent back as a real Response. */
export interface Answer {
  status: number;
  statusText?: string;
  contentType?: string;
  body?: string | Uint8Array<ArrayBuffer>;
}

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** A 200 answer carrying `value` as UTF-8 JSON, as the backend sends its replies. */
export function jsonAnswer(value: unknown): Answer {
  return { status: 200, body: JSON.stringify(value), contentType: JSON_UTF8 };
}

/** What the stub answers: a fixed answer, a thrown error (no connection), or one per request. */
export type Answering = Answer | Error | ((request: Request) => Answer | Error | Promise<Answer | Error>);

export interface FetchStub {
  /** Every request, as it was put on the wire. */
  readonly sent: Request[];
  /** Every response handed back. */
  readonly answered: Response[];
  restore(): void;
}

/**
 * Stubs the HTTP boundary: each request is captured as the Request it puts on
 * the wire and answered with a real Response (msw does not load under jest-expo).
 */
export function stubFetch(answering: Answering): FetchStub {
  const sent: Request[] = [];
  const answered: Response[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request = new Request(input, init);
    sent.push(request);
    const answer = typeof answering === 'function' ? await answering(request.clone()) : answering;
    if (answer instanceof Error) throw answer;
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    const response = new Response(body ?? null, {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.contentType ? { 'Content-Type': answer.contentType } : {},
    });
    answered.push(response);
    return response;
  });
  return { sent, answered, restore: () => spy.mockRestore() };
}

/** The endpoint a request went to: its URL after the API base path. */
export function endpointOf(request: Request): string {
  return new URL(request.url).pathname.replace(/^.*\/Admin\/api\//, '');
}

/** The text fields of a multipart request, in the order they were sent. */
export async function fieldsOf(request: Request): Promise<[string, string][]> {
  const form = await request.clone().formData();
  // React Native's FormData type lacks the iterator that the runtime's (undici's) has.
  const entries = form as unknown as Iterable<[string, unknown]>;
  return Array.from(entries, ([key, value]) => [key, String(value)]);
}

/** The file part of a multipart request under `name`, or null when it has none. */
export async function filePartOf(request: Request, name: string): Promise<File | null> {
  const form = await request.clone().formData();
  // The runtime's FormData (undici's) has get(); React Native's type does not.
  const value = (form as unknown as { get(key: string): unknown }).get(name);
  return value instanceof File ? value : null;
}

/** An answer the test gives later: `pending` for the stub, `answer` to send it. */
export function laterAnswer(): { pending: () => Promise<Answer>; answer: (value: Answer) => void } {
  let answer!: (value: Answer) => void;
  const promise = new Promise<Answer>((resolve) => (answer = resolve));
  return { pending: () => promise, answer: (value) => answer(value) };
}
