// A console client for tests: signs in as the web app does, keeps the cookies and the
// CSRF token, and sends JSON; and a block's test server with its signed-in operators.
import assert from 'node:assert/strict';

import type { SessionReply } from '@ravlo/contract';
import { generate } from 'otplib';

import { CONSOLE_API_PREFIX } from '../../src/console/console_api.ts';
import { createOperator, type OperatorRole } from '../../src/console/operators.ts';
import { hashPassword } from '../../src/console/passwords.ts';
import { late, type Late } from './late.ts';
import type { Registration } from './members.ts';
import { serverSuite, type ServerSuiteOptions } from './suite.ts';
import type { TestApp } from './test_app.ts';

export interface ConsoleReply {
  statusCode: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: string;
  /** The parsed body; read it through `recordOf`, `rowsOf` or `errorOf`, which check its shape. */
  json: unknown;
}

export type ConsoleRecord = Record<string, unknown>;

/**
 * The reply's JSON object; fails the test when the body is not one. `Shape` names the keys
 * the test reads, as the route's reply schema gives them.
 */
export function recordOf<Shape extends object = ConsoleRecord>(reply: Pick<ConsoleReply, 'json' | 'body'>): Shape {
  assert.ok(isRecord(reply.json), `not a JSON object: ${reply.body}`);
  return reply.json as Shape;
}

/**
 * The reply's JSON list of objects; fails the test when the body is not one. `Row` names
 * the keys the test reads, as the route's reply schema gives them.
 */
export function rowsOf<Row extends object = ConsoleRecord>(reply: Pick<ConsoleReply, 'json' | 'body'>): Row[] {
  assert.ok(Array.isArray(reply.json) && reply.json.every(isRecord), `not a JSON list of objects: ${reply.body}`);
  return reply.json as Row[];
}

/** The id of the record the reply carries; fails the test when it has none. */
export function idOf(reply: Pick<ConsoleReply, 'json' | 'body'>): number {
  const id = recordOf(reply).id;
  assert.ok(Number.isInteger(id), `no record id: ${reply.body}`);
  return id as number;
}

/** The refusal's "error" text; fails the test when the reply carries none. */
export function errorOf(reply: Pick<ConsoleReply, 'json' | 'body'>): string {
  const error = recordOf(reply).error;
  assert.equal(typeof error, 'string', `no error text: ${reply.body}`);
  return error as string;
}

/** A nested JSON object of a record; fails the test when the value is not one. */
export function fieldRecord<Shape extends object = ConsoleRecord>(record: ConsoleRecord, key: string): Shape {
  const value = record[key];
  assert.ok(isRecord(value), `${key} is not a JSON object: ${JSON.stringify(value)}`);
  return value as Shape;
}

function isRecord(value: unknown): value is ConsoleRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ConsoleSession {
  cookies: Record<string, string>;
  csrfToken: string;
  operator: { id: number; name: string; role: OperatorRole; mustChangePassword: boolean; totpEnabled: boolean };
}

let counter = 0;

/** An operator written straight into the database, with a known password. */
export async function addOperator(
  t: TestApp,
  fields: { role?: OperatorRole; name?: string; mustChangePassword?: boolean; password?: string } = {},
): Promise<{ id: number; name: string; password: string }> {
  counter += 1;
  const name = fields.name ?? `operator${counter}`;
  const password = fields.password ?? `correct horse ${counter} battery`;
  const operator = await createOperator(
    t.database.db,
    { name, role: fields.role ?? 'owner', passwordHash: await hashPassword(password), mustChangePassword: fields.mustChangePassword ?? false },
    t.clock.now(),
  );
  return { id: operator.id, name, password };
}

export function cookieHeader(cookies: Record<string, string>): string {
  return Object.entries(cookies)
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');
}

/** The Set-Cookie headers of a reply, as name to the whole header. */
export function setCookies(reply: { headers: Record<string, string | string[] | number | undefined> }): Record<string, string> {
  const raw = reply.headers['set-cookie'];
  const list = raw === undefined ? [] : Array.isArray(raw) ? raw : [String(raw)];
  return Object.fromEntries(list.map((header: string) => [header.split('=')[0]!, header]));
}

export async function call(
  t: Pick<TestApp, 'app'>,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { session?: ConsoleSession; body?: unknown; csrf?: string | null; headers?: Record<string, string>; remoteAddress?: string } = {},
): Promise<ConsoleReply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.session) headers.cookie = cookieHeader(options.session.cookies);
  const csrf = options.csrf === undefined ? options.session?.csrfToken : options.csrf;
  if (csrf && method !== 'GET') headers['x-csrf-token'] = csrf;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const reply = await t.app.inject({
    method,
    url: `${CONSOLE_API_PREFIX}/${path}`,
    headers,
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    ...(options.body !== undefined ? { payload: JSON.stringify(options.body) } : {}),
  });
  return consoleReply(reply);
}

/** A reply as the tests read it; `json` is undefined when the body is not JSON. */
export function consoleReply(reply: Pick<ConsoleReply, 'statusCode' | 'headers' | 'body'> & { json(): unknown }): ConsoleReply {
  let json: unknown;
  try {
    json = reply.json();
  } catch {
    json = undefined;
  }
  return { statusCode: reply.statusCode, headers: reply.headers, body: reply.body, json };
}

export async function login(t: Pick<TestApp, 'app'>, name: string, password: string, code?: string, remoteAddress?: string): Promise<ConsoleReply> {
  return call(t, 'POST', 'auth/login', { body: code === undefined ? { name, password } : { name, password, code }, remoteAddress });
}

/** Signs in and returns the session; fails the test when sign-in is refused. */
export async function signIn(
  t: Pick<TestApp, 'app'>,
  name: string,
  password: string,
  code?: string,
  remoteAddress?: string,
): Promise<ConsoleSession> {
  const reply = await login(t, name, password, code, remoteAddress);
  assert.equal(reply.statusCode, 200, reply.body);
  const cookies = Object.fromEntries(
    Object.entries(setCookies(reply)).map(([cookie, header]) => [cookie, header.split(';')[0]!.slice(cookie.length + 1)]),
  );
  // The sign-in reply's shape is the contract's; the route serialises by that schema.
  const session = recordOf(reply) as unknown as SessionReply;
  return { cookies, csrfToken: session.csrfToken, operator: session.operator };
}

/** A signed-in operator of the role, ready to work. */
export async function operatorSession(t: TestApp, role: OperatorRole = 'owner'): Promise<ConsoleSession> {
  const operator = await addOperator(t, { role });
  return signIn(t, operator.name, operator.password);
}

/** The current TOTP code of a secret by the test's clock. */
export function totpCode(t: TestApp, secret: string, offsetSeconds = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(t.clock.now() / 1000) + offsetSeconds });
}

export interface ConsoleSuiteOptions<R extends Record<string, OperatorRole>> extends Omit<
  ServerSuiteOptions<Record<never, Partial<Registration>>>,
  'members' | 'eachTest'
> {
  /** A signed-in operator for each name, of the role given, signed in in this order. */
  roles?: R;
}

export type ConsoleSuite<R extends Record<string, OperatorRole>> = { t: TestApp } & { readonly [name in keyof R]: ConsoleSession };

/**
 * A test server for the tests of the block it is called in, and its signed-in operators:
 * started before the first test, closed after the last.
 */
export function consoleSuite<R extends Record<string, OperatorRole> = Record<never, OperatorRole>>(
  options: ConsoleSuiteOptions<R> = {},
): ConsoleSuite<R> {
  const { roles, setUp, ...suiteOptions } = options;
  const sessions: Array<[string, OperatorRole, Late<ConsoleSession>]> = Object.entries(roles ?? {}).map(([name, role]) => [
    name,
    role,
    late<ConsoleSession>(`the session of operator "${name}"`),
  ]);
  const { t } = serverSuite({
    ...suiteOptions,
    async setUp(): Promise<void> {
      for (const [, role, session] of sessions) session.set(await operatorSession(t, role));
      await setUp?.();
    },
  });
  return { t, ...Object.fromEntries(sessions.map(([name, , session]) => [name, session.value])) } as ConsoleSuite<R>;
}
