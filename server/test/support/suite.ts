// A block's test server and its members, or its database, made by the block's own hooks.
import { after, afterEach, before, beforeEach } from 'node:test';

import { late, type Late } from './late.ts';
import { assertLedgerSound, closeWithSoundLedger } from './ledger.ts';
import { signUp, type Registration, type SignedIn } from './members.ts';
import { openTestDatabase, startTestApp, type TestApp, type TestAppOptions, type TestDatabase } from './test_app.ts';

export interface ServerSuiteOptions<M extends Record<string, Partial<Registration>>> extends TestAppOptions {
  /** A member for each name, signed up as the app does with these fields, in this order. */
  members?: M;
  /** A new server, and new members, for each test rather than one for the whole block. */
  eachTest?: boolean;
  /** The ledger is checked sound before the server closes. */
  ledgerSoundAtEnd?: boolean;
  /**
   * More set-up once the server and the members are ready. A file-level suite needs it:
   * this Node runs the hooks of a file's top level all at once, not one after another.
   */
  setUp?: () => Promise<void>;
}

export type ServerSuite<M extends Record<string, Partial<Registration>>> = { t: TestApp } & { readonly [name in keyof M]: SignedIn };

/**
 * A test server for the tests of the block it is called in, and its members: started
 * before the first test (or each test), closed after the last (or each).
 */
export function serverSuite<M extends Record<string, Partial<Registration>> = Record<never, Partial<Registration>>>(
  options: ServerSuiteOptions<M> = {},
): ServerSuite<M> {
  const { members, eachTest, ledgerSoundAtEnd, setUp, ...appOptions } = options;
  const t = late<TestApp>('the test server');
  const signedIn: Array<[string, Partial<Registration>, Late<SignedIn>]> = Object.entries(members ?? {}).map(([name, fields]) => [
    name,
    fields,
    late<SignedIn>(`the member "${name}"`),
  ]);
  let running: TestApp | undefined;
  (eachTest ? beforeEach : before)(async () => {
    running = await startTestApp(appOptions);
    t.set(running);
    for (const [, fields, member] of signedIn) member.set(await signUp(t.value, fields));
    await setUp?.();
  });
  (eachTest ? afterEach : after)(async () => {
    if (running === undefined) return;
    const closing = running;
    running = undefined;
    await (ledgerSoundAtEnd ? closeWithSoundLedger(closing) : closing.close());
  });
  return { t: t.value, ...Object.fromEntries(signedIn.map(([name, , member]) => [name, member.value])) } as ServerSuite<M>;
}

/** A new database for each test of the block, dropped after it (its ledger checked first when asked). */
export function databaseEachTest(options: { ledgerSoundAtEnd?: boolean } = {}): TestDatabase {
  const database = late<TestDatabase>('the test database');
  let open: TestDatabase | undefined;
  beforeEach(async () => {
    open = await openTestDatabase();
    database.set(open);
  });
  afterEach(async () => {
    if (open === undefined) return;
    const closing = open;
    open = undefined;
    try {
      if (options.ledgerSoundAtEnd) await assertLedgerSound(closing.db);
    } finally {
      await closing.dispose();
    }
  });
  return database.value;
}
