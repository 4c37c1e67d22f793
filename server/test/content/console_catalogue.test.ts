/*
 * Exercises the console's content and money routes and checks each change from the member's side
 * of the app. HTML cleaning is tested alone first; then pages, plans, notifications, monthly
 * credits and the reveal of bank details each get a suite with its own app. A typical test writes
 * through the console with call, reads back through the app with appCall or post, and compares the
 * audit rows. Tests within a suite share database, clock and members, so many compare before and
 * after instead of fixed totals. Suites that touch money also check the ledger after each test.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { afterEach, before, describe, test } from 'node:test';

import { safeHtml } from '../../src/content/safe_html.ts';
import { CONTENT_RECHECK_MS } from '../../src/content/site_content.ts';
import { PLAN_IN_USE } from '../../src/plans/plan_console_routes.ts';
import { ALREADY_CREDITED } from '../../src/wallet/monthly_credit_console_routes.ts';
import { requestWithdrawal } from '../../src/wallet/withdrawals.ts';
import { call, consoleSuite, operatorSession, recordOf, rowsOf, errorOf } from '../support/console.ts';
import { assertLedgerSound } from '../support/ledger.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { applyFor, call as appCall, claimForm, plansOf, type SeededPlan } from '../support/plans.ts';
import { post } from '../support/requests.ts';
import { startTestApp, type TestApp } from '../support/test_app.ts';
import { credit } from '../support/wallet.ts';

/**
 * Rows come oldest first, so at(-1) is the newest one. The change column is JSON text and is
 * parsed here so that tests can compare objects.
 */
async function auditRows(t: TestApp, action: string) {
  const rows = await t.database.db
    .selectFrom('audit_log')
    .select(['operator_id', 'record_id', 'change'])
    .where('action', '=', action)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, change: JSON.parse(row.change) as Record<string, unknown> }));
}

/**
 * Asks the app's own endpoint as the member, so the count is what the member would see rather than
 * a row count.
 */
async function unreadOf(t: TestApp, member: SignedIn): Promise<unknown> {
  return (await appCall(t, member, 'user-notification-count')).json.data;
}

describe('HTML cleaning', () => {
  // What an operator might paste, and what the app's renderer is then given.
  const cases: Array<[string, string, string]> = [
    ['a script', '<p>Hello</p><script>alert(1)</script>', '<p>Hello</p>'],
    ['an event handler', '<p onclick="steal()">Hi <b onmouseover="x()">there</b></p>', '<p>Hi <b>there</b></p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">win</a>', '<a>win</a>'],
    ['an entity-hidden javascript: link', '<a href="JaVaScRiPt&#58;alert(1)">win</a>', '<a>win</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">open</a>', '<a>open</a>'],
    [
      'relative, protocol-relative and mailto links',
      '<a href="/x">a</a><a href="//evil.example">b</a><a href="mailto:a@b.in">c</a>',
      '<a>a</a><a>b</a><a>c</a>',
    ],
    [
      'a web link with extra attributes',
      '<a href=" https://ravlo.example/help " target="_blank" style="color:red">help</a>',
      '<a href="https://ravlo.example/help">help</a>',
    ],
    ['an iframe and an image', '<iframe src="https://evil.example">fallback</iframe><img src="x" onerror="alert(1)">', ''],
    ['styles', '<style>p{display:none}</style><p style="color:red">text</p>', '<p>text</p>'],
    ['svg with a script', '<svg><script>alert(1)</script><text>t</text></svg>', ''],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>', ''],
    ['a form', '<form action="https://evil.example"><input value="x"><button>Send</button></form>', 'Send'],
    ['layout tags, text kept', '<div class="x"><span>kept</span> <u>text</u></div>', 'kept text'],
    ['bare angle brackets and ampersands', '<p>a < b & c</p>', '<p>a &lt; b &amp; c</p>'],
    [
      'the formatting the app shows',
      '<h1>T</h1><h3>S</h3><p>a<br>b</p><ul><li><strong>s</strong></li></ul><ol><li><em>e</em> <i>i</i></li></ol>',
      '<h1>T</h1><h3>S</h3><p>a<br />b</p><ul><li><strong>s</strong></li></ul><ol><li><em>e</em> <i>i</i></li></ol>',
    ],
  ];
  // Each case becomes a test of its own, with the expected result in its name. The cases fix three
  // kinds of treatment: a tag dropped with its content, as for script; a tag dropped but its text
  // kept, as for div; and a tag kept without its attributes, as for p. A link keeps its href only
  // for a web address, trimmed of spaces.
  for (const [what, dirty, clean] of cases) {
    test(`${what}: ${JSON.stringify(clean)} is left`, () => {
      assert.equal(safeHtml(dirty), clean);
    });
  }
});

describe('pages', () => {
  const { t, owner } = consoleSuite({ seed: true, roles: { owner: 'owner' } });

  // The app may go on answering with the content it has already read until the recheck time is
  // over. Moving the clock by that span first makes the request below look at the database again.
  // The clock belongs to the whole suite, so each call moves it for the later tests too.
  const description = async (endpoint: string) => {
    t.clock.advance(CONTENT_RECHECK_MS);
    return (await post(t.app, endpoint)).json.data;
  };

  test('an edit is cleaned, audited, and answered by the app once the recheck time has passed', async () => {
    const listed = await call(t, 'GET', 'pages', { session: owner });
    // The range is counted from 0 with both ends included, so three pages read as 0-2 of 3.
    assert.equal(listed.headers['content-range'], 'pages 0-2/3');
    assert.deepEqual(
      rowsOf<{ id: string; title: string }>(listed).map((page) => [page.id, page.title]),
      [
        ['about-us', 'About Us'],
        ['privacy-policy', 'Privacy Policy'],
        ['term-condition', 'Terms and Conditions'],
      ],
    );
    const page = recordOf(await call(t, 'GET', 'pages/privacy-policy', { session: owner }));
    // The record just read is sent back with two fields changed, the way an edit form does it, so
    // the route has to cope with the extra fields of a record.
    const saved = await call(t, 'PUT', 'pages/privacy-policy', {
      session: owner,
      body: { ...page, title: 'Privacy', html: '<h1>Privacy</h1><p onclick="x()">We keep <b>little</b>.</p><script>steal()</script>' },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    // The reply already carries the cleaned HTML, so the operator sees what was stored and not
    // what was typed.
    assert.equal(recordOf(saved).html, '<h1>Privacy</h1><p>We keep <b>little</b>.</p>');
    assert.deepEqual(await description('privacy-policy'), { description: '<h1>Privacy</h1><p>We keep <b>little</b>.</p>' });
    const [row] = await auditRows(t, 'page.update');
    // The title is logged with its old and new value, the HTML only as the new, cleaned text.
    assert.deepEqual(row, {
      operator_id: owner.operator.id,
      record_id: 'privacy-policy',
      change: { title: { from: 'Privacy Policy', to: 'Privacy' }, html: '<h1>Privacy</h1><p>We keep <b>little</b>.</p>' },
    });
  });

  test('two edits within one millisecond both reach the app: the content version moves with each', async () => {
    const edit = (html: string) => call(t, 'PUT', 'pages/about-us', { session: owner, body: { title: 'About Us', html } });
    // From here a recheck is due, so the first request below reads the first text and the app
    // holds it. The second edit then falls on the same clock time, which is the case under test.
    t.clock.advance(CONTENT_RECHECK_MS);
    assert.equal((await edit('<p>First</p>')).statusCode, 200);
    assert.deepEqual((await post(t.app, 'about-us')).json.data, { description: '<p>First</p>' });
    // Same clock time: the pages' newest time and number do not change, the version does.
    assert.equal((await edit('<p>Second</p>')).statusCode, 200);
    assert.deepEqual(await description('about-us'), { description: '<p>Second</p>' });
  });

  // Each row gives a method, path, body and expected status. Creating or deleting a page answers
  // 404 and a bad edit 422: the set of pages is fixed, and only their content can change.
  const refused: Array<[string, 'POST' | 'PUT' | 'DELETE', string, unknown, number]> = [
    ['no new page', 'POST', 'pages', { id: 'careers', title: 'Careers', html: '<p>x</p>' }, 404],
    ['no deleted page', 'DELETE', 'pages/about-us', undefined, 404],
    ['no page of another slug', 'PUT', 'pages/careers', { title: 'Careers', html: '<p>x</p>' }, 422],
    ['no page left empty by cleaning', 'PUT', 'pages/about-us', { title: 'About Us', html: '<script>x()</script>' }, 422],
    ['no page without a title', 'PUT', 'pages/about-us', { title: '  ', html: '<p>x</p>' }, 422],
  ];
  for (const [what, method, path, body, status] of refused) {
    test(`${what}: ${method} ${path} answers ${status} and the app's page stays`, async () => {
      const before = await description('term-condition');
      const reply = await call(t, method, path, { session: owner, body });
      assert.equal(reply.statusCode, status, reply.body);
      assert.equal(typeof errorOf(reply), 'string');
      assert.deepEqual(await description('term-condition'), before);
      // The row is looked up directly because the DELETE case names this page; it must still be
      // there afterwards.
      assert.ok((await t.database.db.selectFrom('pages').select('slug').where('slug', '=', 'about-us').executeTakeFirst()) !== undefined);
    });
  }

  test('a database without the pages (production is not seeded) gets a page on its first save', async () => {
    // Started without the seed, so the pages table has no rows at first.
    const bare = await startTestApp();
    try {
      const session = await operatorSession(bare, 'owner');
      // With no row stored, the app answers status 0, whereas the console still offers the page
      // for editing.
      assert.equal((await post(bare.app, 'about-us')).json.status, 0);
      const empty = await call(bare, 'GET', 'pages/about-us', { session });
      // The title is a default and updatedAt is null, which tells a page that was never saved from
      // one that was.
      assert.deepEqual([recordOf(empty).title, recordOf(empty).html, recordOf(empty).updatedAt], ['About Us', '', null]);
      // The same PUT that edits an existing page creates the missing row here.
      assert.equal((await call(bare, 'PUT', 'pages/about-us', { session, body: { title: 'About Us', html: '<p>Ours</p>' } })).statusCode, 200);
      bare.clock.advance(CONTENT_RECHECK_MS);
      assert.deepEqual((await post(bare.app, 'about-us')).json.data, { description: '<p>Ours</p>' });
    } finally {
      await bare.close();
    }
  });
});

describe('plans', () => {
  const { t, owner } = consoleSuite({ seed: true, roles: { owner: 'owner' } });
  let member: SignedIn;
  before(async () => {
    member = await signUp(t);
  });
  // Runs after each plan test, since the one with a claim can write postings; a failure here
  // belongs to the test that has just ended.
  afterEach(() => assertLedgerSound(t.database.db));

  // Returns the plan as the member's list shows it, or undefined when it is not listed, which the
  // deletion test relies on.
  const appPlan = async (id: number) =>
    (await plansOf(t, member)).find((plan) => plan.id === id) as (SeededPlan & Record<string, unknown>) | undefined;
  // Amounts are text in rupees. The two fees that make up the price are 7500.50 and 1350.09,
  // chosen with paise so that a rounding error would show in the sum of 8850.59.
  const body = { title: 'Ravlo Diamond', durationYears: 2, registrationFee: '500', subscriptionFee: '7500.50', gst: '1350.09', viewingRate: '7.25' };

  test('a new plan and its edits show in the app at once, amounts in rupees text; both are audited', async () => {
    const created = await call(t, 'POST', 'plans', { session: owner, body });
    assert.equal(created.statusCode, 201, created.body);
    const { id } = recordOf<{ id: number }>(created);
    // The id and creation time differ from run to run, so both sides get blanks for them. The
    // amount is not in the request: the server adds subscription fee and GST, 7500.50 + 1350.09 =
    // 8850.59, and leaves the registration fee of 500 out.
    assert.deepEqual({ ...recordOf(created), id: 0, createdAt: '' }, { ...body, id: 0, amount: '8850.59', position: 5, createdAt: '' });
    // The app's plan has no viewing rate, and its status is "0" for a member who has not claimed
    // it. The field names, spelling included, are what the app receives.
    assert.deepEqual(await appPlan(id), {
      id,
      title: 'Ravlo Diamond',
      duration: 2,
      registeration_fee: '500',
      subscription_fee: '7500.50',
      gst_amount: '1350.09',
      amount: '8850.59',
      status: '0',
    });

    // The body starts from the created record and so still carries the old amount of 8850.59. The
    // reply must say 9440, that is 8000 + 1440, which proves that the amount is worked out again
    // and not taken from the request.
    const edited = await call(t, 'PUT', `plans/${id}`, {
      session: owner,
      body: { ...recordOf(created), title: 'Ravlo Diamond+', subscriptionFee: '8000', gst: '1440' },
    });
    assert.equal(edited.statusCode, 200, edited.body);
    assert.equal(recordOf(edited).amount, '9440');
    const shown = await appPlan(id);
    assert.deepEqual([shown?.title, shown?.subscription_fee, shown?.gst_amount, shown?.amount], ['Ravlo Diamond+', '8000', '1440', '9440']);
    // Only fields that changed are listed, each with its old and new value; duration and
    // registration fee are missing because they stayed the same. The derived amount is listed
    // although nobody typed it.
    assert.deepEqual((await auditRows(t, 'plan.update')).at(-1)?.change, {
      title: { from: 'Ravlo Diamond', to: 'Ravlo Diamond+' },
      subscriptionFee: { from: '7500.50', to: '8000' },
      gst: { from: '1350.09', to: '1440' },
      amount: { from: '8850.59', to: '9440' },
    });
    assert.equal((await auditRows(t, 'plan.create')).at(-1)?.record_id, String(id));
  });

  // Each entry replaces one field of the valid body above, so the refusal can only come from that
  // field. Together they ask for a registration fee in whole rupees, fees and rate above zero, at
  // most two decimals, a GST that is not negative, a duration, and a name that is more than
  // spaces.
  const badBodies: Array<[string, Record<string, unknown>]> = [
    ['a registration fee with paise', { registrationFee: '500.50' }],
    ['a registration fee of 0', { registrationFee: '0' }],
    ['a subscription fee of 0', { subscriptionFee: '0.00' }],
    ['a per-viewing rate of 0', { viewingRate: '0' }],
    ['a negative GST', { gst: '-18' }],
    ['three decimals', { subscriptionFee: '10.005' }],
    ['no duration', { durationYears: 0 }],
    ['an empty name', { title: '   ' }],
  ];
  for (const [what, change] of badBodies) {
    test(`${what} is refused with 422 and no plan is made`, async () => {
      // The count is taken before the request because earlier tests may have added plans of their
      // own.
      const before = (await plansOf(t, member)).length;
      const reply = await call(t, 'POST', 'plans', { session: owner, body: { ...body, ...change } });
      assert.equal(reply.statusCode, 422, reply.body);
      assert.equal((await plansOf(t, member)).length, before);
    });
  }

  test('a plan nobody used is deleted; one with a claim and a subscription answers 409 and both keep it', async () => {
    const unused = recordOf<{ id: number }>(await call(t, 'POST', 'plans', { session: owner, body: { ...body, title: 'Unused' } })).id;
    assert.equal((await call(t, 'DELETE', `plans/${unused}`, { session: owner })).statusCode, 200);
    assert.equal(await appPlan(unused), undefined);
    // Deleting again answers 404, since the plan is gone and not merely hidden.
    assert.equal((await call(t, 'DELETE', `plans/${unused}`, { session: owner })).statusCode, 404);

    const used = recordOf<{ id: number }>(await call(t, 'POST', 'plans', { session: owner, body: { ...body, title: 'Used' } })).id;
    const plan = (await appPlan(used))!;
    // The application comes before the payment claim, and the claim form is filled from the plan
    // as the app shows it. After both steps the plan is in use and must not be deleted.
    await applyFor(t, member, used);
    const claimed = await appCall(t, member, 'user-payment-details', claimForm(plan));
    assert.equal(claimed.json.status, 1, String(claimed.json.message));
    const refused = await call(t, 'DELETE', `plans/${used}`, { session: owner });
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(refused.json, { error: PLAN_IN_USE });
    // For this member the status has gone from "0" to "1" through the claim, and the refused
    // deletion has left it so.
    assert.equal((await appPlan(used))?.status, '1');
    const subscriptions = await appCall(t, member, 'user-subscription');
    assert.ok((subscriptions.json.data as Array<{ plan_name: string }>).some((row) => row.plan_name === 'Used'));
    // One row for three deletion requests: neither the 404 nor the 409 is recorded as a deletion.
    assert.deepEqual(
      (await auditRows(t, 'plan.delete')).map((row) => row.record_id),
      [String(unused)],
    );
  });
});

describe('notifications', () => {
  const { t, owner } = consoleSuite({ seed: true, roles: { owner: 'owner' } });
  let asha: SignedIn;
  let ravi: SignedIn;
  before(async () => {
    asha = await signUp(t);
    ravi = await signUp(t);
  });

  test('one to a user by mobile reaches that user alone, cleaned; the count and the list show it', async () => {
    // The operator gives a mobile number and the reply names the user it belongs to. The message
    // goes through the same kind of cleaning as a page: the link loses its address and the image
    // disappears.
    const sent = await call(t, 'POST', 'notifications', {
      session: owner,
      body: { audience: 'user', mobile: asha.mobile, title: 'Welcome', message: '<p>Hello <a href="javascript:x()">you</a></p><img src=x>' },
    });
    assert.equal(sent.statusCode, 201, sent.body);
    assert.deepEqual(
      [recordOf(sent).audience, recordOf(sent).userId, recordOf(sent).mobile, recordOf(sent).message],
      ['user', asha.id, asha.mobile, '<p>Hello <a>you</a></p>'],
    );
    // Asha's count is 1 and Ravi's is 0, so the message was not shown to both.
    assert.deepEqual([await unreadOf(t, asha), await unreadOf(t, ravi)], [1, 0]);
    const listed = await appCall(t, asha, 'user-notification');
    assert.deepEqual(
      (listed.json.data as Array<{ title: string; message: string }>).map(({ title, message }) => [title, message]),
      [['Welcome', '<p>Hello <a>you</a></p>']],
    );
    const [row] = await auditRows(t, 'notification.send');
    // The audit row stores the cleaned message, the same text the member reads.
    assert.deepEqual(row?.change, { audience: 'user', userId: asha.id, title: 'Welcome', message: '<p>Hello <a>you</a></p>' });
  });

  test('one to a user by id, and one to all: one row for everybody, every count goes up', async () => {
    // Taken before either message is sent, because the test above has already left Asha with one
    // unread.
    const before = [await unreadOf(t, asha), await unreadOf(t, ravi)] as number[];
    assert.equal(
      (await call(t, 'POST', 'notifications', { session: owner, body: { audience: 'user', userId: ravi.id, title: 'Hi', message: 'Ravi' } }))
        .statusCode,
      201,
    );
    // The count passes through Number because the PostgreSQL driver returns it as text by default,
    // while SQLite gives a number.
    const rows = async () =>
      Number(
        (
          await t.database.db
            .selectFrom('notifications')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Read after Ravi's own message was stored, so the one extra row expected below is the message
    // to all.
    const rowsBefore = await rows();
    const all = await call(t, 'POST', 'notifications', {
      session: owner,
      body: { audience: 'all', title: 'Maintenance', message: '<p>Tonight <b>10 pm</b></p>' },
    });
    assert.equal(all.statusCode, 201, all.body);
    assert.deepEqual([recordOf(all).audience, recordOf(all).userId], ['all', null]);
    assert.equal(await rows(), rowsBefore + 1);
    // Asha gets one more, the message to all; Ravi gets two more, his own and that one. Starting
    // from 1 and 0, both end at 2.
    assert.deepEqual([await unreadOf(t, asha), await unreadOf(t, ravi)], [before[0]! + 1, before[1]! + 2]);

    // The list filter is a JSON object inside one query parameter, and URLSearchParams does the
    // escaping.
    const listed = await call(t, 'GET', `notifications?${new URLSearchParams({ filter: JSON.stringify({ audience: 'all' }) })}`, { session: owner });
    assert.deepEqual(
      rowsOf<{ title: string }>(listed).map((n) => n.title),
      ['Maintenance'],
    );
    // Filtering by user finds the message addressed to Ravi but not the one to all, whose userId
    // is null.
    const mine = await call(t, 'GET', `notifications?${new URLSearchParams({ filter: JSON.stringify({ userId: ravi.id }) })}`, { session: owner });
    assert.deepEqual(
      rowsOf<{ title: string; username: string }>(mine).map((n) => [n.title, n.username]),
      [['Hi', rowsOf(mine)[0]!.username]],
    );
  });

  // A recipient has to be named and known, the audience has to be one of the accepted words, and
  // something must remain of the message after cleaning.
  const refused: Array<[string, Record<string, unknown>]> = [
    ['an unknown mobile number', { audience: 'user', mobile: '9000000009', title: 'x', message: 'y' }],
    ['an unknown user id', { audience: 'user', userId: 999_999, title: 'x', message: 'y' }],
    ['no recipient', { audience: 'user', title: 'x', message: 'y' }],
    ['a message that cleaning empties', { audience: 'all', title: 'x', message: '<script>x()</script>' }],
    ['an unknown audience', { audience: 'some', title: 'x', message: 'y' }],
  ];
  for (const [what, body] of refused) {
    test(`${what} is refused with 422 and nothing is sent`, async () => {
      const before = await unreadOf(t, asha);
      const reply = await call(t, 'POST', 'notifications', { session: owner, body });
      assert.equal(reply.statusCode, 422, reply.body);
      assert.equal(await unreadOf(t, asha), before);
    });
  }
});

describe('monthly income credit', () => {
  // Two owners are signed in so that the race below runs between separate sessions.
  const { t, owner, second } = consoleSuite({ seed: true, roles: { owner: 'owner', second: 'owner' } });
  let member: SignedIn;
  before(async () => {
    member = await signUp(t);
  });
  afterEach(() => assertLedgerSound(t.database.db));

  // Reads both figures through the app as the member, so the tests see a credit the way it is
  // shown.
  const income = async () => {
    const reply = await appCall(t, member, 'my-income-team');
    return [reply.json.monthly_income, reply.json.lastcredit];
  };

  test('a form sent twice at once credits once: one 200, one 409, one posting, one notification, one audit row', async () => {
    // Both requests carry this one key, and it is what marks them as the same form.
    const body = { amount: '1250.50', reason: 'November 2026 revenue share', idempotencyKey: randomUUID() };
    // Neither request waits for the other, so either owner may win. The statuses are therefore
    // sorted, and the replies are looked up by status instead of by position.
    const replies = await Promise.all([owner, second].map((session) => call(t, 'POST', `users/${member.id}/credit-monthly`, { session, body })));
    assert.deepEqual(replies.map((reply) => reply.statusCode).sort(), [200, 409], replies.map((reply) => reply.body).join(' | '));
    assert.deepEqual(replies.find((reply) => reply.statusCode === 409)!.json, { error: ALREADY_CREDITED });
    const done = recordOf(replies.find((reply) => reply.statusCode === 200)!);
    assert.deepEqual([done.amount, done.reason, done.userId], ['1250.50', 'November 2026 revenue share', member.id]);

    assert.deepEqual(await income(), ['1250.50', '1250.50']);
    // In the app's list the operator's reason takes the place of the transaction id, and the entry
    // has level 0.
    const listed = await appCall(t, member, 'user-income-list', { type: 'monthly_income' });
    assert.deepEqual(
      (listed.json.data as Array<Record<string, unknown>>).map(({ amount, payername, transaction_id, level }) => [
        amount,
        payername,
        transaction_id,
        level,
      ]),
      [['1250.50', 'Ravlo', 'November 2026 revenue share', 0]],
    );
    assert.equal(await unreadOf(t, member), 1);
    const notice = (await appCall(t, member, 'user-notification')).json.data as Array<{ message: string }>;
    // The notification shows the amount with the rupee sign and a thousands separator, so 1250.50
    // reads ₹1,250.50.
    assert.match(notice[0]!.message, /<b>₹1,250\.50<\/b>/);
    const rows = await auditRows(t, 'user.credit-monthly');
    assert.equal(rows.length, 1);
    // The posting id in the audit row equals the id in the successful reply, which ties the log
    // entry to the ledger.
    assert.deepEqual([rows[0]!.record_id, rows[0]!.change.amount, rows[0]!.change.postingId], [String(member.id), '1250.50', done.id]);

    // A new form is a new credit.
    const again = await call(t, 'POST', `users/${member.id}/credit-monthly`, {
      session: owner,
      body: { ...body, amount: '100', idempotencyKey: randomUUID() },
    });
    assert.equal(again.statusCode, 200, again.body);
    // The new credit of 100 brings the total to 1250.50 + 100 = 1350.50. Both figures show that
    // sum, so lastcredit is not the amount of the latest posting alone.
    assert.deepEqual(await income(), ['1350.50', '1350.50']);
  });

  // The word "me" stands for the suite's member, whose id is not known yet when this table is
  // built: the sign-up runs later, in the before hook.
  const refused: Array<[string, string, Record<string, unknown>, number]> = [
    ['an amount of 0', 'me', { amount: '0.00' }, 422],
    ['a negative amount', 'me', { amount: '-5' }, 422],
    ['an empty reason', 'me', { reason: '  ' }, 422],
    ['no form key', 'me', { idempotencyKey: undefined }, 422],
    ['a short form key', 'me', { idempotencyKey: 'abc' }, 422],
    ['an unknown user', '999999', {}, 404],
  ];
  for (const [what, who, change, status] of refused) {
    test(`${what} is refused with ${status} and nothing is credited`, async () => {
      const before = await income();
      // The change is spread last so that it overrides the valid values. Each request gets a new
      // key, so a refusal cannot come from a repeated form. An undefined key is left out of the
      // JSON, which gives the case without a form key.
      const body = { amount: '100', reason: 'December', idempotencyKey: randomUUID(), ...change };
      const reply = await call(t, 'POST', `users/${who === 'me' ? member.id : who}/credit-monthly`, { session: owner, body });
      assert.equal(reply.statusCode, status, reply.body);
      assert.deepEqual(await income(), before);
    });
  }
});

describe('reveal and roles', () => {
  const { t, reviewer } = consoleSuite({ seed: true, roles: { reviewer: 'reviewer' } });
  let member: SignedIn;
  before(async () => {
    member = await signUp(t);
  });
  afterEach(() => assertLedgerSound(t.database.db));

  // Credits the member with more than is asked for, so that the balance covers the request. The
  // assertion also narrows the type, since the id exists only on a granted request.
  const withdrawalOf = async (of: SignedIn) => {
    await credit(t.database.db, of.id, 80_000);
    const asked = await requestWithdrawal(t.database.db, of.id, 50_000, t.clock.now());
    assert.ok(asked.requested);
    return asked.id;
  };

  test('a reviewer reveals the whole bank and UPI numbers of a withdrawal; the audit row names who, never the numbers', async () => {
    // Applying for a plan is what gives this member bank and UPI details; the next test uses a
    // member who skipped that step.
    await applyFor(t, member, (await plansOf(t, member))[0]!.id);
    const id = await withdrawalOf(member);
    // Before the reveal, the console shows just the last four digits of the account number.
    assert.equal(recordOf(await call(t, 'GET', `withdrawals/${id}`, { session: reviewer })).bankMasked, '•••• 7891');
    const reply = await call(t, 'POST', `withdrawals/${id}/reveal`, { session: reviewer, body: {} });
    assert.equal(reply.statusCode, 200, reply.body);
    // Tells browsers and proxies not to keep a copy of the reply with the full numbers.
    assert.equal(reply.headers['cache-control'], 'no-store');
    assert.deepEqual(reply.json, {
      id,
      accountHolder: 'Asha Verma',
      accountNo: '50100234567891',
      ifscCode: 'HDFC0001234',
      bankName: 'HDFC Bank',
      upiId: 'asha.verma@okhdfc',
      upiNo: '9876543210',
    });
    const rows = await auditRows(t, 'withdrawal.reveal');
    // The row lists the names of the revealed fields and the user they belong to, but none of the
    // values.
    assert.deepEqual(rows, [
      { operator_id: reviewer.operator.id, record_id: String(id), change: { userId: member.id, revealed: ['accountNo', 'upiId', 'upiNo'] } },
    ]);
    // The search covers the entire audit log, not just the reveal rows, and the app's log output
    // as well, since a request or reply could be logged there.
    const logged = JSON.stringify(await t.database.db.selectFrom('audit_log').selectAll().execute()) + t.logs.join('');
    for (const secret of ['50100234567891', 'asha.verma@okhdfc'])
      assert.equal(logged.includes(secret), false, `${secret} is in the audit log or the logs`);
  });

  test('a withdrawal of a user without bank details, or none at all, reveals nothing and writes no row', async () => {
    const before = (await auditRows(t, 'withdrawal.reveal')).length;
    // This member has signed up but never applied for a plan, so there is a withdrawal without
    // details to reveal.
    const bare = await withdrawalOf(await signUp(t));
    // Both cases answer 404: a withdrawal with no details and an id that has no withdrawal.
    for (const id of [bare, 999_999]) {
      const reply = await call(t, 'POST', `withdrawals/${id}/reveal`, { session: reviewer, body: {} });
      assert.equal(reply.statusCode, 404, reply.body);
    }
    assert.equal((await auditRows(t, 'withdrawal.reveal')).length, before);
  });

  // Routes that a reviewer must not reach, reading included. The bodies are filled in like real
  // requests, so a 403 is not mistaken for a complaint about missing fields.
  const ownerOnly: Array<['GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?]> = [
    ['GET', 'pages'],
    ['PUT', 'pages/about-us', { title: 'About Us', html: '<p>x</p>' }],
    ['GET', 'plans'],
    ['POST', 'plans', { title: 'X', durationYears: 1, registrationFee: '500', subscriptionFee: '1', gst: '0', viewingRate: '1' }],
    ['DELETE', 'plans/1'],
    ['GET', 'notifications'],
    ['POST', 'notifications', { audience: 'all', title: 'x', message: 'y' }],
    ['POST', 'users/1/credit-monthly', { amount: '100', reason: 'x', idempotencyKey: '0123456789abcdef' }],
  ];
  for (const [method, path, body] of ownerOnly) {
    test(`a reviewer is refused ${method} ${path} with 403`, async () => {
      const reply = await call(t, method, path, { session: reviewer, body });
      assert.equal(reply.statusCode, 403, reply.body);
      // The message has to mention the role, because a 403 can have other causes, such as a
      // password that must be changed first.
      assert.match(errorOf(reply), /role/);
    });
  }
});
