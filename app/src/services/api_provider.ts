import type { EndpointName, FieldsOf, ReplyOf, SignedOutFieldsOf } from '@ravlo/contract';

import { apiBaseUrl } from '../settings';
import { bodyText } from './body_text';
import { t } from './i18n';
import { endLostSession } from './lost_session';
import { readSessionToken } from './secure_storage';
import { sessionGeneration } from './session';
import { shell } from './shell_handlers';
import { textForm } from './text_form';

/** The keys every reply may carry; a 404 or 500 body says no more than these. */
export type Envelope = { status?: unknown; message?: unknown };

/**
 * What one request to the backend came to. Only a reply carries data for the caller: its keys
 * are the endpoint's, its values read tolerantly (a number may come as text).
 */
export type ApiResult<R = Envelope> =
  | { kind: 'reply'; json: R }
  | { kind: 'errorReply'; json: Envelope }
  | { kind: 'statusText'; text: string | undefined }
  // The error is kept only for the developer log of the callers that keep one.
  | { kind: 'nothing'; error: unknown };

/** The reply object, or undefined for the three kinds that carry no usable reply. */
export function replyOf<R>(result: ApiResult<R>): R | undefined {
  return result.kind === 'reply' ? result.json : undefined;
}

/** The backend says success with a "status" whose text form is "1" (the number or the text). */
export function isSuccess(json: Envelope): boolean {
  return textForm(json.status) === '1';
}

// Statuses whose object body is the backend's own account of the failure.
const ERROR_REPLY_STATUSES = new Set([404, 500]);

async function objectBody(response: Response): Promise<Record<string, unknown>> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const value: unknown = JSON.parse(bodyText(bytes, response.headers.get('content-type')));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('Reply is not a JSON object');
  }
  return value as Record<string, unknown>;
}

async function resultOf<R>(response: Response): Promise<ApiResult<R>> {
  // The keys are the contract's; each screen reads their values as tolerantly as before.
  if (response.status === 200) return { kind: 'reply', json: (await objectBody(response)) as R };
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

type SignedOutForm<N extends EndpointName> = [SignedOutFieldsOf<N>] extends [never] ? unknown : Partial<SignedOutFieldsOf<N>>;

// Fields the app has always sent that the backend does not read; each request stays as it was.
type AlsoSent = { 'update-profile-user': 'mobile'; 'user-under-reffer-id': 'reffer_id' };
type AlsoSentTo<N extends EndpointName> = N extends keyof AlsoSent ? Partial<Record<AlsoSent[N], string>> : unknown;

/**
 * The form the app sends to `N`: any of its fields, each as text, and the signed-in user's
 * "user_id" (the backend reads the user from the session; the app has always sent it too).
 */
export type FormOf<N extends EndpointName> = Partial<FieldsOf<N>> & SignedOutForm<N> & AlsoSentTo<N> & { user_id?: string };

/** One request to the backend; make a new one for every request. */
export class ApiProvider {
  /** Posts the fields as text parts of a multipart form, in the order given. */
  postRequest<N extends EndpointName>(endpoint: N, options: { data?: FormOf<N> } & PostOptions = {}): Promise<ApiResult<ReplyOf<N>>> {
    const form = new FormData();
    for (const [key, value] of Object.entries(options.data ?? {})) if (typeof value === 'string') form.append(key, value);
    return this.postForm(endpoint, form, options);
  }

  /** Posts a prepared multipart form (the uploads add a file part to theirs). */
  async postForm<N extends EndpointName>(endpoint: N, form: FormData, options: PostOptions = {}): Promise<ApiResult<ReplyOf<N>>> {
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
        shell().showError(t('auth.connection.busy'));
        return { kind: 'nothing', error: new ServerBusyError() };
      }
      return await resultOf(response);
    } catch (error) {
      return { kind: 'nothing', error };
    }
  }
}
