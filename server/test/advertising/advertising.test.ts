import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { sql } from 'kysely';

import { recordDeviceClockAndStanding } from '../../src/advertising/admissions.ts';
import { bumpContentVersion, CONTENT_RECHECK_MS } from '../../src/content/site_content.ts';
import { balanceOf } from '../../src/ledger/ledger.ts';
import { epochOfServiceDateTime, serviceHourStart } from '../../src/service_time.ts';
import { closeWithSoundLedger } from '../support/ledger.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { isDeviceFormOf } from '../support/mpin_forms.ts';
import { post, type ApiReply } from '../support/requests.ts';
import { startTestApp, type TestApp } from '../support/test_app.ts';

const TIMER = 60;
const ZONE = 'Asia/Kolkata';

let t: TestApp;

/** Sets the test clock to a wall-clock time of the service zone on the test's day. */
function at(time: string, date = '2026-01-15'): void {
  const target = epochOfServiceDateTime(`${date} ${time}`, ZONE);
  assert.ok(target !== null);
  t.clock.advance(target - t.clock.now());
}

function call(member: SignedIn, endpoint: string, fields: Record<string, string> = {}): Promise<ApiReply> {
  return post(t.app, endpoint, { user_id: String(member.id), ...fields }, { token: member.token });
}

// The device's own clock: always noon, whatever the server's says.
const timeCheck = (member: SignedIn) => call(member, 'advertise-time-management', { time: '12:00:00', date: '2026-01-15' });
const load = (member: SignedIn, type = '1') => post(t.app, 'zirm-adv-image-video', { type }, { token: member.token });
const report = (member: SignedIn, openTime: string) => call(member, 'adver-watch-duration-calc', { open_time: openTime });
const watchFlag = async (member: SignedIn) => ((await call(member, 'user-details-data')).json.data as Array<Record<string, string>>)[0];

async function admitted(): Promise<SignedIn> {
  const member = await signUp(t);
  const request = await call(member, 'advertizment-reqres-data');
  assert.equal(request.json.status, 1, String(request.json.message));
  return member;
}

/** Loads advertisements and returns the "server_current_time" that names the viewing. */
async function opened(member: SignedIn, type = '1'): Promise<string> {
  const reply = await load(member, type);
  assert.equal(reply.json.status, 1, String(reply.json.message));
  return String(reply.json.server_current_time);
}

async function income(member: SignedIn): Promise<Record<string, unknown>> {
  const { json } = await call(member, 'my-income-team');
  const { status, message, ...totals } = json;
  assert.equal(status, 1, String(message));
  return totals;
}

/** The member's viewing credits in the ledger. */
async function viewingPostings(member: SignedIn): Promise<number> {
  const row = await t.database.db
    .selectFrom('ledger_postings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', 'viewing')
    .where('actor', '=', `user:${member.id}`)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

function startWith(env: Record<string, string> = {}) {
  beforeEach(async () => {
    t = await startTestApp({ seed: true, env: { ADVERTISE_TIMER_SECONDS: String(TIMER), ...env } });
  });
  afterEach(() => closeWithSoundLedger(t));
}

describe('advertising hours by the server clock', () => {
  startWith();

  const hours: Array<[string, boolean]> = [
    ['09:59:59', false],
    ['10:00:00', true],
    ['15:30:00', true],
    ['21:59:59', true],
    ['22:00:00', false],
    ['03:00:00', false],
  ];
  test('the time check, the watch flag and the load follow the server clock, not the device', async () => {
    const member = await admitted();
    for (const [time, open] of hours) {
      at(time);
      const check = await timeCheck(member);
      assert.equal(check.json.status, open ? 0 : 2, `${time}: ${JSON.stringify(check.json)}`);
      if (open) assert.equal(check.json.Advertise_timer, TIMER);
      else assert.match(String(check.json.message), /open from 10 AM to 10 PM/);
      assert.equal((await watchFlag(member))?.adv_watch_time, open ? '1' : '0', time);
      assert.equal((await load(member)).json.status, open ? 1 : 0, time);
    }
  });

  test('a member not yet admitted is refused with status 2 and offered the request', async () => {
    const member = await signUp(t);
    assert.equal((await watchFlag(member))?.advertize_status, '0');
    const check = await timeCheck(member);
    assert.deepEqual(check.json, { status: 2, message: 'Please send your request to see ZIRM Media first.' });
    assert.equal((await load(member)).json.status, 0);
    await call(member, 'advertizment-reqres-data');
    assert.equal((await watchFlag(member))?.advertize_status, '1');
    assert.equal((await timeCheck(member)).json.status, 0);
  });

  test('a badly formed device time or date is refused with status 2', async () => {
    const member = await admitted();
    for (const clock of [
      { time: '3 PM', date: '2026-01-15' },
      { time: '15:00:00', date: '15/01/2026' },
    ]) {
      const reply = await call(member, 'advertise-time-management', clock);
      assert.deepEqual(reply.json, { status: 2, message: "Your phone's date and time could not be read. Please check them and try again." });
    }
  });

  test('the device clock of the time check is kept on the viewing it opens', async () => {
    const member = await admitted();
    await timeCheck(member);
    await opened(member);
    const viewing = await t.database.db.selectFrom('viewings').selectAll().where('user_id', '=', member.id).executeTakeFirstOrThrow();
    assert.deepEqual([viewing.device_time, viewing.device_date], ['12:00:00', '2026-01-15']);
  });

  test(
    'the clock is written without waiting for the disk, in its own transaction only',
    { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' },
    async () => {
      const member = await admitted();
      const setting = async (db: typeof t.database.db) =>
        (await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(db)).rows[0]!.synchronous_commit;
      const clock = { time: '12:00:00', date: '2026-01-15' };
      await t.database.db.connection().execute(async (db) => {
        const during = await db.transaction().execute(async (tx) => {
          await recordDeviceClockAndStanding(tx, member.id, clock, 0);
          return setting(tx);
        });
        assert.equal(during, 'off');
        // Alone, the statement is its own transaction: the connection waits for the disk again after it.
        assert.ok(await recordDeviceClockAndStanding(db, member.id, clock, 0));
        assert.equal(await setting(db), 'on');
      });
    },
  );
});

describe('the reasons of the gates in the user record', () => {
  startWith({ ADVERTISING_HOURS: '9-17' });

  test('"watch_message" is what the time check says when no viewing may start, and the hours are the live setting', async () => {
    const waiting = await signUp(t);
    const member = await admitted();
    const cases: Array<[string, SignedIn, () => Promise<void>]> = [
      ['not asked yet', waiting, async () => at('10:00:00')],
      ['closed hours', member, async () => at('18:30:00')],
      [
        'the hour used',
        member,
        async () => {
          at('11:05:00', '2026-01-16');
          const openTime = await opened(member);
          t.clock.advance(TIMER * 1000 + 1500);
          assert.equal((await report(member, openTime)).json.status, 1);
        },
      ],
    ];
    for (const [name, who, arrange] of cases) {
      await arrange();
      const details = await watchFlag(who);
      const check = await call(who, 'advertise-time-management', { time: '12:00:00', date: '2026-01-16' });
      assert.equal(check.json.status, 2, name);
      assert.deepEqual([details!.adv_watch_time, details!.watch_message], ['0', check.json.message], name);
      assert.equal(details!.advertising_hours, '9 AM to 5 PM', name);
    }
    assert.match(String((await watchFlag(member))!.watch_message), /next one opens at 12 PM/);
    at('12:00:00', '2026-01-16');
    assert.deepEqual([(await watchFlag(member))!.adv_watch_time, (await watchFlag(member))!.watch_message], ['1', '']);
  });
});

describe('advertising all day', () => {
  startWith({ ADVERTISING_HOURS: '0-24' });

  test('0-24 is open at night', async () => {
    const member = await admitted();
    at('03:00:00');
    assert.equal((await timeCheck(member)).json.status, 0);
  });
});

describe('admission without AUTO_APPROVE', () => {
  startWith({ AUTO_APPROVE: 'off' });

  test('the request waits for an operator, and a second one is refused', async () => {
    const member = await signUp(t);
    const first = await call(member, 'advertizment-reqres-data');
    assert.equal(first.json.status, 1);
    assert.equal((await watchFlag(member))?.advertize_status, '0');
    assert.deepEqual((await timeCheck(member)).json, { status: 2, message: 'Your request to see ZIRM Media is waiting for approval.' });
    assert.deepEqual((await call(member, 'advertizment-reqres-data')).json, {
      status: 0,
      message: 'Your request is already waiting for approval.',
    });
  });
});

describe('crediting a viewing', () => {
  startWith();

  test('a full viewing is credited once, listed, and uses up the hour', async () => {
    const member = await admitted();
    at('15:05:00');
    const openTime = await opened(member);
    assert.equal(openTime, '2026-01-15 15:05:00');
    t.clock.advance(TIMER * 1000 + 1500);
    const credited = await report(member, openTime);
    assert.deepEqual(credited.json, { status: 1, message: '₹2.00 has been added to your wallet.' });

    assert.deepEqual(await income(member), {
      lastcredit: '2',
      held_balance: '0',
      totalIncome: '2',
      advertisement_income: '2',
      direct_income: '0',
      monthly_income: '0',
    });
    const list = await call(member, 'my-advertisement-list', { date: '2026-01-15' });
    assert.deepEqual(list.json.data, [
      { open_time: '2026-01-15 15:05:00', close_time: '2026-01-15 15:06:01', duration: '00:01:01', status: 'credited' },
    ]);
    assert.deepEqual((await call(member, 'my-advertisement-list', { date: '2026-01-14' })).json.data, []);
    assert.deepEqual((await call(member, 'my-advertisement-list', { date: '2026-02-30' })).json, {
      status: 0,
      message: 'Please select a valid date.',
    });

    // The same hour is used up, even for the next viewing's start.
    at('15:59:00');
    const check = await timeCheck(member);
    assert.equal(check.json.status, 2);
    assert.match(String(check.json.message), /already earned .* this hour\. The next one opens at 4 PM\./);
    assert.equal((await watchFlag(member))?.adv_watch_time, '0');
    assert.equal((await load(member)).json.status, 0);
    assert.equal((await report(member, openTime)).json.message, 'This advertisement has already been counted.');

    // The next clock hour is open again.
    at('16:00:00');
    const next = await opened(member, '2');
    t.clock.advance(TIMER * 1000);
    assert.equal((await report(member, next)).json.status, 1);
    assert.equal((await income(member)).lastcredit, '4');
  });

  test('the hour is the one the viewing was opened in', async () => {
    const member = await admitted();
    at('15:59:30');
    const openTime = await opened(member);
    at('16:00:31');
    assert.equal((await report(member, openTime)).json.status, 1);
    // Hour 15 is used; hour 16 is still free.
    assert.equal((await timeCheck(member)).json.status, 0);
  });

  test('a report too early credits nothing and closes the viewing', async () => {
    const member = await admitted();
    const openTime = await opened(member);
    t.clock.advance((TIMER - 1) * 1000);
    assert.deepEqual((await report(member, openTime)).json, {
      status: 0,
      message: 'The advertisement was not watched for the full time, so nothing was credited.',
    });
    t.clock.advance(5000);
    assert.equal((await report(member, openTime)).json.status, 0);
    assert.equal((await income(member)).lastcredit, '0');
    assert.equal(await viewingPostings(member), 0);
  });

  test('a forged or a foreign "open_time" credits nothing', async () => {
    const member = await admitted();
    const other = await admitted();
    const openTime = await opened(member);
    t.clock.advance(TIMER * 1000);
    for (const [who, sent] of [
      [member, '2026-01-15 14:00:00'],
      [member, 'yesterday'],
      [other, openTime],
    ] as const) {
      const reply = await report(who, sent);
      assert.deepEqual(reply.json, {
        status: 0,
        message: 'This advertisement viewing was not found. Please start the advertisement again.',
      });
    }
    // Someone else's session cannot report for the member.
    const foreign = await post(t.app, 'adver-watch-duration-calc', { user_id: String(member.id), open_time: openTime }, { token: other.token });
    assert.equal(foreign.statusCode, 401);
    assert.equal(await viewingPostings(member), 0);
    assert.equal((await report(member, openTime)).json.status, 1);
  });

  test('a new load closes the open viewing without credit', async () => {
    const member = await admitted();
    const first = await opened(member);
    t.clock.advance(TIMER * 1000);
    const second = await opened(member, '2');
    assert.equal((await report(member, first)).json.status, 0);
    t.clock.advance(TIMER * 1000);
    assert.equal((await report(member, second)).json.status, 1);
    assert.equal(await viewingPostings(member), 1);
  });

  test('50 concurrent duplicate reports credit once', async () => {
    const member = await admitted();
    const openTime = await opened(member);
    t.clock.advance(TIMER * 1000);
    const replies = await Promise.all(Array.from({ length: 50 }, () => report(member, openTime)));
    assert.equal(replies.filter((reply) => reply.json.status === 1).length, 1);
    assert.ok(replies.every((reply) => reply.statusCode === 200));
    assert.equal(await viewingPostings(member), 1);
    assert.equal((await income(member)).lastcredit, '2');
  });

  test('50 members reporting at once are each credited, and the advertising balance is what their credits took', async () => {
    const members: SignedIn[] = [];
    for (let i = 0; i < 50; i += 1) members.push(await admitted());
    const openTimes = await Promise.all(members.map((member) => opened(member)));
    t.clock.advance(TIMER * 1000);
    const before = await balanceOf(t.database.db, 'advertising');
    const replies = await Promise.all(members.map((member, i) => report(member, openTimes[i]!)));
    assert.deepEqual(
      replies.map((reply) => reply.json.status),
      members.map(() => 1),
    );
    for (const member of members) assert.equal((await income(member)).lastcredit, '2');
    // Each credit is ₹ 2; the ledger check at the end proves the shards against the entries.
    assert.equal(await balanceOf(t.database.db, 'advertising'), before - 50 * 200);
  });

  test("the hour's one credit is kept by the database when two viewings of one hour race", async () => {
    const member = await admitted();
    const openTime = await opened(member);
    t.clock.advance(TIMER * 1000);
    assert.equal((await report(member, openTime)).json.status, 1);
    // A second viewing whose load passed its check just before the first was credited.
    const now = t.clock.now();
    await t.database.db
      .insertInto('viewings')
      .values({
        user_id: member.id,
        kind: 'image',
        opened_at: now,
        open_time: '2026-01-15 15:01:00',
        opened_hour: serviceHourStart(now, ZONE),
        required_seconds: TIMER,
        device_time: null,
        device_date: null,
        closed_at: null,
        credited_hour: null,
        credited_paise: null,
      })
      .execute();
    t.clock.advance(TIMER * 1000);
    assert.deepEqual((await report(member, '2026-01-15 15:01:00')).json, {
      status: 0,
      message: 'You have already earned from an advertisement this hour.',
    });
    assert.equal(await viewingPostings(member), 1);
  });

  test('the advertisements are handed out only to a session', async () => {
    const reply = await post(t.app, 'zirm-adv-image-video', { type: '1' });
    assert.equal(reply.statusCode, 401);
  });
});

describe('content', () => {
  beforeEach(async () => {
    t = await startTestApp({ seed: true });
  });
  afterEach(() => closeWithSoundLedger(t));

  test('the slider and the videos are seeded and served under the uploads path', async () => {
    const member = await signUp(t);
    const slider = await call(member, 'home-slider');
    assert.equal(slider.json.slider_url, 'http://localhost:80/uploads');
    const slides = slider.json.Slider as Array<{ image: string }>;
    assert.equal(slides.length, 3);
    const picture = await t.app.inject({ method: 'GET', url: `/uploads/${slides[0]?.image}` });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');

    const videos = await call(member, 'featured-video');
    assert.equal((videos.json.data as unknown[]).length, 3);
    assert.equal((videos.json['live-training'] as unknown[]).length, 1);
    for (const video of [...(videos.json.data as Array<{ url_youtube: string; thambnal: string }>)]) {
      assert.match(video.url_youtube, /^https:\/\/(www\.youtube\.com\/watch\?v=|youtu\.be\/)[\w-]{11}$/);
      assert.equal((await t.app.inject({ method: 'GET', url: `/uploads/${video.thambnal}` })).statusCode, 200);
    }

    const details = await watchFlag(member);
    assert.ok(isDeviceFormOf(details?.mpin, '2580'), String(details?.mpin));
    assert.deepEqual(
      { ...details, mpin: 'the form' },
      {
        advertize_status: '0',
        adv_watch_time: '0',
        advertising_hours: '10 AM to 10 PM',
        watch_message: 'Please send your request to see ZIRM Media first.',
        mpin: 'the form',
        max_withdraw: '10000',
        min_withdraw: '200',
        youtube: 'https://www.youtube.com/@ravlo',
        facebook: 'https://www.facebook.com/ravlo',
        instagram: 'https://www.instagram.com/ravlo',
        telegram: 'https://t.me/ravlo',
        twitter: 'https://twitter.com/ravlo',
      },
    );
  });

  test('an edit made by another process shows once its version moves', async () => {
    const member = await signUp(t);
    const slides = async () => ((await call(member, 'home-slider')).json.Slider as unknown[]).length;
    assert.equal(await slides(), 3);
    const edit = () =>
      t.database.db
        .insertInto('content_media')
        .values({ kind: 'slider', position: 9, image: 'ab'.repeat(16) + '.jpg', youtube_url: null, caption: '', link: null })
        .execute();

    // Without a version change the copy in memory stands, however old.
    await edit();
    t.clock.advance(CONTENT_RECHECK_MS * 3);
    assert.equal(await slides(), 3);

    await edit();
    await bumpContentVersion(t.database.db);
    assert.equal(await slides(), 3, 'within the recheck interval the copy is not asked about');
    t.clock.advance(CONTENT_RECHECK_MS);
    assert.equal(await slides(), 5);
  });

  test('the demo account has its history and can watch after its request', async () => {
    const signIn = await post(t.app, 'signin-user', { mobile: t.settings.demoMobile, mpin: t.settings.demoMpin });
    const demo = { id: signIn.json.id as number, mobile: t.settings.demoMobile, token: String(signIn.json.token), reffer: '' };
    // Its viewings, a referral's income, and what is left after its paid withdrawal.
    assert.deepEqual(await income(demo), {
      lastcredit: '1000',
      held_balance: '0',
      totalIncome: '560',
      advertisement_income: '60',
      direct_income: '500',
      monthly_income: '0',
    });
    assert.equal((await call(demo, 'my-advertisement-list', { date: '2026-01-14' })).json.data instanceof Array, true);
    assert.equal(((await call(demo, 'my-advertisement-list', { date: '2026-01-14' })).json.data as unknown[]).length, 6);
    assert.equal((await call(demo, 'user-notification-count')).json.data, 1);
    assert.equal((await watchFlag(demo))?.advertize_status, '0');
    assert.equal((await call(demo, 'advertizment-reqres-data')).json.status, 1);
    assert.equal((await timeCheck(demo)).json.status, 0);
  });
});

describe('PUBLIC_BASE_URL', () => {
  startWith({ PUBLIC_BASE_URL: 'https://media.ravlo.example/' });

  test('names the media base of every reply', async () => {
    const member = await admitted();
    assert.equal((await call(member, 'home-slider')).json.slider_url, 'https://media.ravlo.example/uploads');
    assert.equal((await call(member, 'featured-video')).json.url, 'https://media.ravlo.example/uploads');
    assert.equal((await load(member)).json.url, 'https://media.ravlo.example/uploads');
  });
});
