/*
 * Checks, against a real PostgreSQL server, that word of an ended session reaches a listener when
 * the announcing transaction commits and stays within its schema. Two schemas with random names
 * share one database: the listener sits on the first, while announcements come from both. A
 * recorder turns the listener's callbacks into an ordered list, and the test waits for that list
 * to reach a length instead of sleeping. The admin connection creates and drops the schemas and
 * cuts the listening connection.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import pino from 'pino';

import { listenOnPostgres, serverSessionNews, type SessionNewsListener } from '../../src/auth/session_news.ts';
import { openPostgres, postgresClient, type DatabaseHandle } from '../../src/db/database.ts';

const url = process.env.TEST_DATABASE_URL;

/** A listener whose word the test waits for, in the order it came. */
function recordingListener() {
  const heard: Array<number | 'listening'> = [];
  const waiting: Array<() => void> = [];
  const record = (what: number | 'listening') => {
    heard.push(what);
    waiting.splice(0).forEach((wake) => wake());
  };
  const listener: SessionNewsListener = { ended: (userId) => record(userId), missed: () => record('listening') };
  /** Resolves once `count` words have come. */
  const until = async (count: number) => {
    // Waiters are woken by each word, whatever count they wait for, so the length is tested again
    // after waking. `splice(0)` in `record` empties the waiting list first, and a waiter still
    // short of its count simply joins the new one.
    while (heard.length < count) await new Promise<void>((resolve) => waiting.push(resolve));
    return heard.slice(0, count);
  };
  return { listener, heard, until };
}

describe('word of ended sessions over PostgreSQL', { skip: url ? false : 'PostgreSQL only (TEST_DATABASE_URL)' }, () => {
  const schemas = [`news_${randomBytes(6).toString('hex')}`, `news_${randomBytes(6).toString('hex')}`];
  const application = `ravlo_news_${randomBytes(6).toString('hex')}`;
  const schemaUrl = (schema: string) =>
    `${url}${url!.includes('?') ? '&' : '?'}application_name=${application}&options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  let admin: ReturnType<typeof postgresClient>;
  let own: DatabaseHandle;
  let neighbour: DatabaseHandle;
  before(async () => {
    admin = postgresClient(url!);
    await admin.connect();
    for (const schema of schemas) await admin.query(`create schema ${schema}`);
    own = openPostgres(schemaUrl(schemas[0]!));
    neighbour = openPostgres(schemaUrl(schemas[1]!));
  });
  after(async () => {
    await own?.close();
    await neighbour?.close();
    for (const schema of schemas) await admin?.query(`drop schema if exists ${schema} cascade`);
    await admin?.end();
  });

  test('is heard at the commit, not from a transaction rolled back nor from another schema; a dropped connection comes back', async () => {
    const news = serverSessionNews(null);
    const { listener, heard, until } = recordingListener();
    const listening = listenOnPostgres(schemaUrl(schemas[0]!), listener, pino({ level: 'silent' }));
    try {
      // The first word says the listener is in place. PostgreSQL does not keep notifications for
      // connections that listen later, so announcing sooner could lose 13.
      await until(1);
      await own.db
        .transaction()
        .execute(async (trx) => {
          await news.announce(trx, 11);
          throw new Error('rolled back');
        })
        .catch(() => undefined);
      await news.announce(neighbour.db, 12);
      await own.db.transaction().execute((trx) => news.announce(trx, 13));
      // Users 11 and 12 were announced before 13, so had either been heard it would hold the
      // second place in this list.
      assert.deepEqual(await until(2), ['listening', 13]);

      // The server ends the listening connection; it connects again and says so, then hears again.
      await admin.query(`select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and query ilike 'listen%'`, [
        application,
      ]);
      assert.deepEqual((await until(3))[2], 'listening');
      await news.announce(own.db, 14);
      assert.deepEqual(await until(4), ['listening', 13, 'listening', 14]);
      assert.equal(heard.length, 4);
    } finally {
      await listening.stop();
    }
  });
});
