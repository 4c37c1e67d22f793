// How a feature declares an endpoint: its contract from @ravlo/contract (its name below
// /Admin/api/, its form fields as schemas, each with the message that refuses it, and its
// reply), spread into the declaration beside its handler, the session it needs and its
// picture uploads. The router checks the form against the schemas before the
// handler runs, serialises the reply from its schema and publishes both in the
// OpenAPI document.
import type { EndpointContract, SignedOutFormContract } from '@ravlo/contract';
import type { Static, TObject, TProperties } from '@sinclair/typebox';
import type { FastifyBaseLogger } from 'fastify';

import type { Envelope, RefusalStatus } from '../envelope.ts';
import type { Services } from '../services.ts';
import type { FileRule, UploadedFile } from './form_parser.ts';

// The fields themselves are the contract's, shared with the app and the console.
export { MESSAGE_KEY, nullable, optionalField, textField, TRIM_KEY, type TextFieldOptions } from '@ravlo/contract';

/**
 * Who may call an endpoint:
 * - "none": anyone;
 * - "user": the request names its user by "user_id", and the bearer token must be that user's;
 * - "session": no "user_id"; the bearer token names the user.
 */
export type SessionKind = 'none' | 'user' | 'session';

export interface EndpointCall<F extends TProperties> {
  /** Every declared field, checked against its schema (trimmed where it says so). */
  fields: Static<TObject<F>>;
  files: UploadedFile[];
  services: Services;
  log: FastifyBaseLogger;
  /** The request's own scheme and host ("https://ravlo.example"), for absolute addresses in replies. */
  origin: string;
  /** The client's address (the forwarded one behind a trusted proxy), for per-address limits. */
  clientAddress: string;
}

export interface SessionCall<F extends TProperties> extends EndpointCall<F> {
  /** The signed-in user, whom the session names. */
  userId: number;
  /** The bearer token of the request's session. */
  sessionToken: string;
}

/** The signed-out form of an endpoint that has one: no session, the fields name the account. */
export interface SignedOutCall<G extends TProperties> extends EndpointCall<G> {
  userId: null;
  sessionToken: null;
}

/** An endpoint's contract (name, summary, fields, reply) with what only the server knows. */
interface Declaration<F extends TProperties, R extends TProperties> extends EndpointContract<string, F, R> {
  files?: readonly FileRule[];
  /** Sign-in and OTP endpoints get the per-address request limit. */
  rateLimited?: boolean;
  /**
   * For endpoints that move money or change who the user is (withdrawal, payment claim,
   * plan application, bank details, profile, MPIN): the session is looked up in the
   * database on every call, whatever any process remembers, and a blocked account's is
   * refused (401), so an ending or a block holds for them from its commit on.
   */
  freshSession?: boolean;
  /** The "status" of this endpoint's refusals (the rate limit's too): 0, but 2 where the app reads 0 as a success. */
  refusalStatus?: RefusalStatus;
}

export interface PublicDeclaration<F extends TProperties, R extends TProperties> extends Declaration<F, R> {
  handle: (call: EndpointCall<F>) => Promise<Envelope>;
}

export interface SessionDeclaration<F extends TProperties, R extends TProperties> extends Declaration<F, R> {
  handle: (call: SessionCall<F>) => Promise<Envelope>;
}

export interface SignedOutFormDeclaration<F extends TProperties, G extends TProperties, R extends TProperties>
  extends Declaration<F, R>, SignedOutFormContract<string, F, G, R> {
  /** Whether the call is signed out shows in `userId` (null). */
  handle: (call: SessionCall<F> | SignedOutCall<G>) => Promise<Envelope>;
}

/** What the router hands to every handler; public endpoints get no user. */
export interface RouteCall extends EndpointCall<TProperties> {
  userId: number | null;
  sessionToken: string | null;
}

/** What the router works with, whatever the endpoint's own field types. */
export interface Endpoint {
  name: string;
  summary: string;
  session: SessionKind;
  fields: TProperties;
  /** A "user" endpoint's form for a device that is signed out (no "user_id" sent), or null. */
  signedOutFields: TProperties | null;
  reply: TProperties;
  files: readonly FileRule[];
  rateLimited: boolean;
  freshSession: boolean;
  refusalStatus: RefusalStatus;
  handle: (call: RouteCall) => Promise<Envelope>;
}

function declared(
  session: SessionKind,
  declaration: Declaration<TProperties, TProperties> & { signedOutFields?: TProperties },
  handle: unknown,
): Endpoint {
  return {
    name: declaration.name,
    summary: declaration.summary,
    session,
    fields: declaration.fields,
    signedOutFields: declaration.signedOutFields ?? null,
    reply: declaration.reply,
    files: declaration.files ?? [],
    rateLimited: declaration.rateLimited ?? false,
    freshSession: declaration.freshSession ?? false,
    refusalStatus: declaration.refusalStatus ?? 0,
    handle: handle as Endpoint['handle'],
  };
}

export function publicEndpoint<F extends TProperties, R extends TProperties>(declaration: PublicDeclaration<F, R>): Endpoint {
  return declared('none', declaration, declaration.handle);
}

/** An endpoint that names its user by "user_id" (checked by the router, not a field here). */
export function userEndpoint<F extends TProperties, R extends TProperties>(declaration: SessionDeclaration<F, R>): Endpoint {
  return declared('user', declaration, declaration.handle);
}

/**
 * A "user" endpoint that a signed-out device may call too (the recovery of a forgotten
 * MPIN): a request with "user_id" needs that user's session as usual; one without it
 * needs none and is checked against `signedOutFields`, which name the account.
 */
export function userEndpointWithSignedOutForm<F extends TProperties, G extends TProperties, R extends TProperties>(
  declaration: SignedOutFormDeclaration<F, G, R>,
): Endpoint {
  return declared('user', declaration, declaration.handle);
}

/** An endpoint whose user is named by the bearer token alone. */
export function sessionEndpoint<F extends TProperties, R extends TProperties>(declaration: SessionDeclaration<F, R>): Endpoint {
  return declared('session', declaration, declaration.handle);
}
