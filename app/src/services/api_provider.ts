import { apiBaseUrl } from '../settings';
import { bodyText } from './body_text';
import { endLostSession } from './lost_session';
import { readSessionToken } from './secure_storage';
import { sessionGeneration } from './session';
import { shell } from './shell_handlers';
import { textForm } from './text_form';

export type ReplyJson = Record<string, unknown>;

/** What one request to the backend came to. Only a reply carries data for the caller. */
export type ApiResult =
  | { kind: 'reply'; json: ReplyJson }
  | { kind: 'errorReply'; json: ReplyJson }
  | { kind: 'statusText'; text: string | undefined }
  // The error is kept only for the developer log of the callers that keep one.
  | { kind: 'nothing'; error: unknown };

/** The reply object, or undefined for the three kinds that carry no usable reply. */
export function replyOf(result: ApiResult): ReplyJson | undefined {
  return result.kind === 'reply' ? result.json : undefined;
}

/** The backend says success with a "status" whose text form is "1" (the number or the text). */
export function isSuccess(json: ReplyJson): boolean {
  return textForm(json.status) === '1';
}

// Statuses whose object body is the backend's own account of the failure.
const ERROR_REPLY_STATUSES = new Set([404, 500]);

async function objectBody(response: Response): Promise<ReplyJson> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const value: unknown = JSON.parse(bodyText(bytes, response.headers.get('content-type')));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('Reply is not a JSON object');
  }
  return value as ReplyJson;
}

async function resultOf(response: Response): Promise<ApiResult> {
  if (response.status === 200) return { kind: 'reply', json: await objectBody(response) };
  if (ERROR_REPLY_STATUSES.has(response.status)) {
    return { kind: 'errorReply', json: await objectBody(response) };
  }
  // Other statuses are told by their reason phrase alone; the body is left unread.
  return { kind: 'statusText', text: response.statusText || undefined };
}

/** What a caller gets for a 401: the session has ended, and the app has already said so. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session has ended');
  }
}

export const SERVER_BUSY = 'Server busy, please try again in a moment.';

/** What a caller gets for a 503: the server is shedding load; the session goes on, and the app has said so. */
export class ServerBusyError extends Error {
  constructor() {
    super('The server is busy');
  }
}

type PostOptions = {
  /** The bearer token to send in place of the stored one; sign-out sends the token it is ending. */
  token?: string | null;
};

/** One request to the backend; make a new one for every request. */
export class ApiProvider {
  /** Posts the fields as text parts of a multipart form, in the order given. */
  postRequest(endpoint: string, options: { data?: Record<string, string> } & PostOptions = {}): Promise<ApiResult> {
    const form = new FormData();
    for (const [key, value] of Object.entries(options.data ?? {})) form.append(key, value);
    return this.postForm(endpoint, form, options);
  }

  /** Posts a prepared multipart form (the uploads add a file part to theirs). */
  async postForm(endpoint: string, form: FormData, options: PostOptions = {}): Promise<ApiResult> {
    const sentIn = sessionGeneration();
    try {
      const token = options.token !== undefined ? options.token : await readSessionToken();
      const response = await fetch(apiBaseUrl + endpoint, {
        method: 'POST',
        body: form,
        // The client sets the multipart content type and its boundary itself.
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        credentials: 'omit',
      });
      // The backend answers 401 only when the session has ended: sign out, whatever the body.
      if (response.status === 401) {
        endLostSession(sentIn);
        return { kind: 'nothing', error: new SessionEndedError() };
      }
      // A process past its load limit answers 503 at once: a moment later another may not be.
      if (response.status === 503) {
        shell().showError(SERVER_BUSY);
        return { kind: 'nothing', error: new ServerBusyError() };
      }
      return await resultOf(response);
    } catch (error) {
      return { kind: 'nothing', error };
    }
  }
}
