// The pieces every declaration is made of: form fields (each with the message that refuses
// it), keys the app may find null, and the envelope every reply comes in.
import {
  Type,
  type TInteger,
  type TNull,
  type TOptional,
  type TObject,
  type TProperties,
  type TSchema,
  type TString,
  type TUnion,
} from '@sinclair/typebox';

/** The message that refuses a field, kept on its schema. */
export const MESSAGE_KEY = 'x-message';
/** Fields whose value is trimmed before it is checked and handed on. */
export const TRIM_KEY = 'x-trim';

export interface TextFieldOptions {
  /** What the user is told when the field is refused. */
  message: string;
  pattern?: RegExp;
  minLength?: number;
  maxLength: number;
  /** Surrounding white space is dropped before the check (pasted numbers carry it). */
  trim?: boolean;
  description?: string;
}

/** A form field: every field arrives as text; one that was not sent is the empty text. */
export function textField(options: TextFieldOptions): TString {
  return Type.String({
    ...(options.pattern ? { pattern: options.pattern.source } : {}),
    ...(options.minLength !== undefined ? { minLength: options.minLength } : {}),
    maxLength: options.maxLength,
    ...(options.description ? { description: options.description } : {}),
    [MESSAGE_KEY]: options.message,
    ...(options.trim ? { [TRIM_KEY]: true } : {}),
  });
}

/** The same field made optional: the empty text passes too (the field was not sent). */
export function optionalField(field: TString): TString {
  const { minLength: _minLength, pattern, ...rest } = field;
  return Type.String({ ...rest, pattern: `^(?:${pattern ?? '.*'})?$` });
}

/** A key the app may find null. */
export function nullable<T extends TSchema>(schema: T): TUnion<[T, TNull]> {
  return Type.Union([schema, Type.Null()]);
}

/** What the app and the server agree on for one endpoint. */
export interface EndpointContract<N extends string = string, F extends TProperties = TProperties, R extends TProperties = TProperties> {
  /** The path below /Admin/api/. */
  name: N;
  /** One line for the API document. */
  summary: string;
  /** The form fields in the order they are checked; the first refused one answers. */
  fields: F;
  /** The keys of a success beside "status" and "message" ("data" among them). */
  reply: R;
}

/** An endpoint that a signed-out device may call too, with a form of its own that names the account. */
export interface SignedOutFormContract<
  N extends string = string,
  F extends TProperties = TProperties,
  G extends TProperties = TProperties,
  R extends TProperties = TProperties,
> extends EndpointContract<N, F, R> {
  /** The fields of a request that sends no "user_id", in the order they are checked. */
  signedOutFields: G;
}

/** Declares an endpoint, keeping its name and schemas exact for the types. */
export function endpoint<const N extends string, F extends TProperties, R extends TProperties>(contract: EndpointContract<N, F, R>) {
  return contract;
}

export function endpointWithSignedOutForm<const N extends string, F extends TProperties, G extends TProperties, R extends TProperties>(
  contract: SignedOutFormContract<N, F, G, R>,
) {
  return contract;
}

/** The envelope's own keys; the reply's keys replace them where they share a name. */
type EnvelopeProperties<R extends TProperties> = {
  [K in 'status' | 'message' | keyof R]: K extends keyof R ? TOptional<R[K]> : K extends 'status' ? TInteger : TString;
};

/** The envelope of an endpoint's replies: a refusal carries only "status" and "message", so every other key is optional. */
export function replyEnvelope<R extends TProperties>(reply: R): TObject<EnvelopeProperties<R>> {
  const keys: Record<string, TSchema> = {};
  for (const [key, schema] of Object.entries(reply)) keys[key] = Type.Optional(schema);
  return Type.Object(
    {
      status: Type.Integer({ description: '1 for a success; a refusal says 0 (2 where 0 means open)' }),
      message: Type.String(),
      ...keys,
    },
    { additionalProperties: false },
  ) as unknown as TObject<EnvelopeProperties<R>>;
}
