import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { listFor, markAllSeen, notify, unreadCount } from '../../src/notifications/notifications.ts';
import { insertAccount } from '../support/accounts.ts';
import { databaseEachTest } from '../support/suite.ts';
import { START_TIME } from '../support/test_app.ts';

describe('notifications', () => {
  const database = databaseEachTest();
  let asha: number;
  let ravi: number;
  beforeEach(async () => {
    asha = await insertAccount(database.db);
    ravi = await insertAccount(database.db);
  });

  test('unread counts broadcasts and the user’s own, not another’s, until seen', async () => {
    await notify(database.db, { userId: null, title: 'Holiday', message: '<p>Closed on Monday</p>', at: START_TIME });
    await notify(database.db, { userId: asha, title: 'Payout', message: '<b>Paid</b>', at: START_TIME + 1 });
    await notify(database.db, { userId: ravi, title: 'For Ravi', message: '', at: START_TIME + 2 });
    assert.equal(await unreadCount(database.db, asha), 2);
    assert.equal(await unreadCount(database.db, ravi), 2);

    await markAllSeen(database.db, asha, START_TIME + 10);
    assert.equal(await unreadCount(database.db, asha), 0);
    assert.equal(await unreadCount(database.db, ravi), 2, 'one user seeing a broadcast leaves it unread for the others');

    await notify(database.db, { userId: null, title: 'New plan', message: '', at: START_TIME + 20 });
    assert.equal(await unreadCount(database.db, asha), 1);
  });

  test('the list is newest first, with what was seen', async () => {
    const first = await notify(database.db, { userId: null, title: 'Welcome', message: '<p>Hi</p>', at: START_TIME });
    await markAllSeen(database.db, asha, START_TIME + 5);
    const second = await notify(database.db, { userId: asha, title: 'Payout', message: '<b>Paid</b>', at: START_TIME + 10 });
    await notify(database.db, { userId: ravi, title: 'Not for Asha', message: '', at: START_TIME + 20 });
    // Recorded last, dated between the two.
    const late = await notify(database.db, { userId: asha, title: 'Refund', message: '', at: START_TIME + 7 });
    assert.deepEqual(await listFor(database.db, asha), [
      { id: second, title: 'Payout', message: '<b>Paid</b>', createdAt: START_TIME + 10, seen: false },
      { id: late, title: 'Refund', message: '', createdAt: START_TIME + 7, seen: false },
      { id: first, title: 'Welcome', message: '<p>Hi</p>', createdAt: START_TIME, seen: true },
    ]);
    assert.deepEqual(await listFor(database.db, await insertAccount(database.db)), [
      { id: first, title: 'Welcome', message: '<p>Hi</p>', createdAt: START_TIME, seen: false },
    ]);
    // Posted last but dated earliest, it comes last.
    const backdated = await notify(database.db, { userId: asha, title: 'Old news', message: '', at: START_TIME - 1000 });
    assert.equal((await listFor(database.db, asha)).at(-1)?.id, backdated);
  });

  test('marking all seen is idempotent, also in parallel, and keeps the first time seen', async () => {
    await notify(database.db, { userId: null, title: 'One', message: '', at: START_TIME });
    await notify(database.db, { userId: asha, title: 'Two', message: '', at: START_TIME });
    await Promise.all(Array.from({ length: 10 }, (_, i) => markAllSeen(database.db, asha, START_TIME + 100 + i)));
    await markAllSeen(database.db, asha, START_TIME + 500);
    const marks = await database.db.selectFrom('notification_seen').select(['user_id', 'seen_at']).execute();
    assert.equal(marks.length, 2);
    assert.ok(marks.every((mark) => mark.user_id === asha && mark.seen_at < START_TIME + 500));
    assert.equal(await unreadCount(database.db, asha), 0);
  });
});
