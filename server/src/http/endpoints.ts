// How a feature declares an endpoint: its name below /Admin/api/, its form fields,
// whether it names a user (and so needs that user's session), and its picture uploads.
import type { FastifyBaseLogger } from 'fastify';
import type { Envelope } from '../envelope.ts';
import type { Services } from '../services.ts';
import type { FileRule, UploadedFile } from './form_parser.ts';

export interface EndpointCall<F extends string> {
  /** Every declared field as sent; a field that was not sent is the empty text. */
  fields: Record<F, string>;
  files: UploadedFile[];
  services: Services;
  log: FastifyBaseLogger;
}

export interface UserEndpointCall<F extends string> extends EndpointCall<F> {
  /** The signed-in user, the same as the "user_id" field. */
  userId: number;
}

interface EndpointBase<F extends string> {
  name: string;
  fields: readonly F[];
  files?: readonly FileRule[];
  /** Sign-in and OTP endpoints get the per-address request limit. */
  rateLimited?: boolean;
}

export interface PublicEndpoint<F extends string = string> extends EndpointBase<F> {
  namesUser?: false;
  handle(call: EndpointCall<F>): Promise<Envelope>;
}

export interface UserEndpoint<F extends string = string> extends EndpointBase<F | 'user_id'> {
  namesUser: true;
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
