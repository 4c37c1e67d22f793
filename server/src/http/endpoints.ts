// How a feature declares an endpoint: its name below /Admin/api/, its form fields,
// whether it names a user (and so needs that user's session), and its picture uploads.
import type { FastifyBaseLogger } from 'fastify';
import type { Envelope, RefusalStatus } from '../envelope.ts';
import type { Services } from '../services.ts';
import type { FileRule, UploadedFile } from './form_parser.ts';

export interface EndpointCall<F extends string> {
  /** Every declared field as sent; a field that was not sent is the empty text. */
  fields: Record<F, string>;
  files: UploadedFile[];
  services: Services;
  log: FastifyBaseLogger;
  /** The client's address (the forwarded one behind a trusted proxy), for per-address limits. */
  clientAddress: string;
}

export interface UserEndpointCall<F extends string> extends EndpointCall<F> {
  /** The signed-in user, the same as the "user_id" field; 0 in a signed-out form. */
  userId: number;
  /** The bearer token of the request's session; null in a signed-out form. */
  sessionToken: string | null;
}

interface EndpointBase<F extends string> {
  name: string;
  fields: readonly F[];
  files?: readonly FileRule[];
  /** Sign-in and OTP endpoints get the per-address request limit. */
  rateLimited?: boolean;
  /** The "status" of this endpoint's refusals (the rate limit's too); 0 by default. */
  refusalStatus?: RefusalStatus;
}

export interface PublicEndpoint<F extends string = string> extends EndpointBase<F> {
  namesUser?: false;
  handle(call: EndpointCall<F>): Promise<Envelope>;
}

export interface UserEndpoint<F extends string = string> extends EndpointBase<F | 'user_id'> {
  namesUser: true;
  /** A request without "user_id" runs without a session (userId 0); one with it needs that user's session. */
  signedOutForm?: boolean;
  handle(call: UserEndpointCall<F | 'user_id'>): Promise<Envelope>;
}

export type Endpoint = PublicEndpoint<string> | UserEndpoint<string>;

export function publicEndpoint<const F extends string>(endpoint: PublicEndpoint<F>): Endpoint {
  return endpoint as unknown as Endpoint;
}

/** An endpoint that names its user by "user_id"; that field is added to `fields`. */
export function userEndpoint<const F extends string>(endpoint: Omit<UserEndpoint<F>, 'namesUser'>): Endpoint {
  const fields = ['user_id', ...endpoint.fields.filter((field) => field !== 'user_id')];
  return { ...endpoint, fields, namesUser: true } as unknown as Endpoint;
}
