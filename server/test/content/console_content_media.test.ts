/*
 * Drives the console's content routes for slides, videos, advertisements and social links against
 * one running test server, and checks each change from several sides: the route's reply, the files
 * in the uploads folder, the audit log, the content version counter and what the app's own
 * endpoints answer. The helpers at the top split that work: sendForm writes through the console,
 * app and its readers look at the result as a member, and auditOf and contentVersion go straight
 * to the database. The tests share one server, database and folder, so they delete what they
 * create, and some count on the demo content being as earlier tests left it. App reads that follow
 * a change go through app, which moves the clock on first.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { CONSOLE_API_PREFIX } from '../../src/console/console_api.ts';
import { NOT_AN_HTTPS_LINK, NOT_ONE_VIDEO } from '../../src/content/content_fields.ts';
import { PICTURE_NEEDED } from '../../src/content/content_media_console_routes.ts';
import { CONTENT_RECHECK_MS } from '../../src/content/site_content.ts';
import { MAX_PHOTO_BYTES, NOT_A_PICTURE, tooLargeMessage, UNREADABLE_PICTURE } from '../../src/storage/media_store.ts';
import {
  call,
  consoleReply,
  consoleSuite,
  cookieHeader,
  operatorSession,
  type ConsoleReply,
  type ConsoleSession,
  recordOf,
  rowsOf,
  errorOf,
  fieldRecord,
  idOf,
} from '../support/console.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { BROKEN_JPEG, hasGpsPosition, JPEG, metadataOf, phonePhoto, TRANSPARENT_PNG as PNG } from '../support/pictures.ts';
import { multipart, post } from '../support/requests.ts';

/**
 * Filled in by setUp, so appCall and adsOf can run only inside tests and hooks, not while the
 * describe blocks are being built.
 */
let member: SignedIn;
/**
 * The demo content is needed, not just convenient: later tests expect demo slides at positions 1,
 * 2 and 3, an existing video advertisement and five social links with known addresses.
 */
const { t, owner } = consoleSuite({
  seed: true,
  roles: { owner: 'owner' },
  async setUp(): Promise<void> {
    member = await signUp(t);
    const admitted = await appCall('advertizment-reqres-data');
    // Stops the suite during set-up, with the server's own message, instead of letting later app
    // reads fail for a less obvious reason.
    assert.equal(admitted.json.status, 1, String(admitted.json.message));
  },
});

/** A change as the console sends one with a new picture: the record as JSON beside the file. */
async function sendForm(
  method: 'POST' | 'PUT',
  path: string,
  record: Record<string, unknown>,
  picture: { content: Buffer; filename?: string } | null,
  options: { session?: ConsoleSession; csrf?: boolean } = {},
): Promise<ConsoleReply> {
  // The default is looked up when a request is sent, so a test can pass another operator's session
  // and get both its cookies and its matching CSRF token.
  const session = options.session ?? owner;
  // The part is declared as image/png whatever the bytes are, so JPEGs, text and broken files all
  // go out under the same label. With a null picture the form holds the record part alone.
  const files = picture ? [{ field: 'image', filename: picture.filename ?? 'picture.png', contentType: 'image/png', content: picture.content }] : [];
  const { payload, contentType } = multipart({ record: JSON.stringify(record) }, files);
  const headers: Record<string, string> = { 'content-type': contentType, cookie: cookieHeader(session.cookies) };
  // Only an explicit false leaves the header out; an absent option still sends the token, so
  // ordinary callers need not mention it.
  if (options.csrf !== false) headers['x-csrf-token'] = session.csrfToken;
  return consoleReply(await t.app.inject({ method, url: `${CONSOLE_API_PREFIX}/${path}`, headers, payload }));
}

const uploads = () => join(t.dataDir, 'uploads');
const stored = (name: string) => existsSync(join(uploads(), name));
/**
 * Sorted because directory order is not guaranteed, and the tests compare two of these listings
 * with deepEqual.
 */
const storedFiles = () => readdirSync(uploads()).sort();

function appCall(endpoint: string, fields: Record<string, string> = {}) {
  // The extra fields are spread last, so a caller could replace user_id, while the token stays the
  // member's.
  return post(t.app, endpoint, { user_id: String(member.id), ...fields }, { token: member.token });
}

/** What the app is answered once every process has had time to reload its content. */
async function app<T>(read: () => Promise<T>): Promise<T> {
  // The clock has to move before the request goes out. That is why callers pass a function: a
  // promise would already have sent its request at the old time.
  t.clock.advance(CONTENT_RECHECK_MS);
  return read();
}

const adsOf = async (type: '1' | '2') => {
  // Posts directly because this request carries just the type and the token, without the user_id
  // that appCall adds. Type 1 is used for image advertisements and type 2 for video ones.
  const reply = await post(t.app, 'zirm-adv-image-video', { type }, { token: member.token });
  assert.equal(reply.json.status, 1, String(reply.json.message));
  return reply.json.data as Array<Record<string, unknown>>;
};
const videosOf = async (key: 'data' | 'live-training') => {
  const reply = await appCall('featured-video');
  assert.equal(reply.json.status, 1);
  // Joins link and thumbnail into one text so that a single includes check covers both. A video
  // without a thumbnail gives its link followed by a space, which the appItem of the live-training
  // row reproduces.
  return (reply.json[key] as Array<{ url_youtube: string; thambnal: string }>).map((video) => `${video.url_youtube} ${video.thambnal}`);
};

async function auditOf(recordType: string, recordId: number | string) {
  // Record ids are compared as text, since social links are keyed by names such as telegram and
  // the other records by number. Ordering by id returns the entries in the order they were
  // inserted, which the create, update, delete check depends on.
  const rows = await t.database.db
    .selectFrom('audit_log')
    .select(['action', 'operator_id', 'change'])
    .where('record_type', '=', recordType)
    .where('record_id', '=', String(recordId))
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ action: row.action, operatorId: row.operator_id, change: JSON.parse(row.change) as Record<string, unknown> }));
}

const contentVersion = async () =>
  Number((await t.database.db.selectFrom('content_version').select('version').where('id', '=', 1).executeTakeFirstOrThrow()).version);

/** A slide, video or advertisement as the console route answers it. */
type MediaRecord = {
  id: number;
  position: number;
  url?: string;
  caption?: string;
  link?: string | null;
  /**
   * Null when the record has no picture. Otherwise title is the file's name in the uploads folder,
   * which is what stored takes, and src is the same name under /uploads/.
   */
  image?: { title: string; src: string } | null;
};

/**
 * One scenario for the create, edit and delete test. The record to create always goes out as a
 * form, even without a picture; an edit goes as a form when it has a picture and as plain JSON
 * when it has none, so the table covers both ways of writing.
 */
interface Row {
  label: string;
  resource: string;
  recordType: string;
  create: { record: Record<string, unknown>; picture: Buffer | null };
  edit: { record: Record<string, unknown>; picture: Buffer | null };
  /** Fields the edited record shows. */
  edited: Record<string, unknown>;
  /** What the app lists, one text per item. */
  appItems: () => Promise<string[]>;
  /** The app's text for a console record. */
  appItem: (record: MediaRecord) => string;
}

/**
 * Each edit must change the text that appItem builds, because the test also asserts that the old
 * text is gone. For a slide the new picture does this, as its position is not part of the text.
 */
const ROWS: Row[] = [
  {
    label: 'a slide',
    resource: 'sliders',
    recordType: 'slider',
    create: { record: { position: 40 }, picture: PNG },
    edit: { record: { position: 41 }, picture: JPEG },
    edited: { position: 41 },
    appItems: async () => ((await appCall('home-slider')).json.Slider as Array<{ image: string }>).map((slide) => slide.image),
    appItem: (record) => record.image!.title,
  },
  {
    label: 'a featured video',
    resource: 'videos',
    recordType: 'video',
    create: { record: { kind: 'featured', url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }, picture: PNG },
    edit: { record: { url: 'https://youtu.be/a_b-c1D2e3F?t=42' }, picture: JPEG },
    edited: { kind: 'featured', url: 'https://youtu.be/a_b-c1D2e3F?t=42', videoId: 'a_b-c1D2e3F' },
    appItems: () => videosOf('data'),
    appItem: (record) => `${String(record.url)} ${record.image!.title}`,
  },
  {
    label: 'a live-training video, which needs no thumbnail',
    resource: 'videos',
    recordType: 'video',
    create: { record: { kind: 'live', url: 'https://www.youtube.com/live/dQw4w9WgXcQ' }, picture: null },
    edit: { record: { url: 'https://www.youtube.com/embed/a_b-c1D2e3F' }, picture: PNG },
    edited: { kind: 'live', url: 'https://www.youtube.com/embed/a_b-c1D2e3F' },
    appItems: () => videosOf('live-training'),
    // The empty string stands for a missing thumbnail, so the match also requires the app to
    // answer an empty text there: null would be rendered as the word null and not be found.
    appItem: (record) => `${String(record.url)} ${record.image?.title ?? ''}`,
  },
  {
    label: 'an image advertisement',
    resource: 'advertisements',
    recordType: 'advertisement',
    create: { record: { kind: 'image', caption: ' Diwali sale ', link: 'https://example.com/diwali' }, picture: PNG },
    edit: { record: { caption: '', link: '' }, picture: JPEG },
    edited: { kind: 'image', caption: '', link: null, url: null },
    appItems: async () => (await adsOf('1')).map((ad) => JSON.stringify(ad)),
    // Compared as JSON text, so the app's item must have exactly these three keys in this order.
    // The values come from the console's reply rather than from what was sent, so any tidying of
    // the caption is already included.
    appItem: (record) => JSON.stringify({ image: record.image!.title, name: record.caption, link: record.link }),
  },
  {
    label: 'a video advertisement',
    resource: 'advertisements',
    recordType: 'advertisement',
    create: { record: { kind: 'video', url: 'https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ' }, picture: null },
    edit: { record: { url: 'https://www.youtube.com/shorts/a_b-c1D2e3F' }, picture: null },
    edited: { kind: 'video', url: 'https://www.youtube.com/shorts/a_b-c1D2e3F', image: null },
    appItems: async () => (await adsOf('2')).map((ad) => String(ad.video_link)),
    appItem: (record) => String(record.url),
  },
];

describe('sliders, videos and advertisements', () => {
  for (const row of ROWS) {
    test(`${row.label}: created, edited and deleted, each audited, and the app answers each change`, async () => {
      const version = await contentVersion();

      const created = await sendForm('POST', row.resource, row.create.record, row.create.picture ? { content: row.create.picture } : null);
      assert.equal(created.statusCode, 201, created.body);
      const record = recordOf<MediaRecord>(created);
      assert.equal(typeof record.id, 'number');
      if (row.create.picture) {
        assert.ok(record.image, created.body);
        // The picture gets a generated name of 32 hexadecimal digits and the extension .webp,
        // although it was sent as picture.png. Neither the sent name nor its extension survives.
        assert.match(record.image.title, /^[0-9a-f]{32}\.webp$/);
        assert.equal(record.image.src, `/uploads/${record.image.title}`);
        assert.ok(stored(record.image.title));
      }
      assert.deepEqual((await call(t, 'GET', `${row.resource}/${record.id}`, { session: owner })).json, record);
      assert.ok((await app(row.appItems)).includes(row.appItem(record)), 'the app shows the new item');

      // The whole record goes back with the changed fields laid over it, so the route must accept
      // fields it answered itself, such as id and image. When a file is sent too, the image field
      // still describes the old picture.
      const edit: Record<string, unknown> = { ...record, ...row.edit.record };
      const edited = row.edit.picture
        ? await sendForm('PUT', `${row.resource}/${record.id}`, edit, { content: row.edit.picture, filename: 'other.jpg' })
        : await call(t, 'PUT', `${row.resource}/${record.id}`, { session: owner, body: edit });
      assert.equal(edited.statusCode, 200, edited.body);
      // Lays the expected fields over the reply and compares the result with the reply itself, so
      // only those fields are tested. If the reply still had position 40, the merged copy would
      // hold 41 and the two would differ.
      assert.deepEqual({ ...recordOf(edited), ...row.edited }, edited.json);
      const items = await app(row.appItems);
      assert.ok(items.includes(row.appItem(recordOf<MediaRecord>(edited))), 'the app shows the edit');
      assert.ok(!items.includes(row.appItem(record)), 'the app no longer shows the item as it was');
      // Needs both a new picture and an old one: the live-training row gains its first picture in
      // the edit, so there is nothing to remove.
      if (row.edit.picture && record.image) assert.ok(!stored(record.image.title), 'the replaced picture is removed');

      const deleted = await call(t, 'DELETE', `${row.resource}/${record.id}`, { session: owner });
      assert.equal(deleted.statusCode, 200, deleted.body);
      // Deletion answers with the record as it last stood, which is the edited one and not the one
      // first created.
      assert.deepEqual(deleted.json, edited.json);
      assert.equal((await call(t, 'GET', `${row.resource}/${record.id}`, { session: owner })).statusCode, 404);
      assert.ok(!(await app(row.appItems)).includes(row.appItem(recordOf<MediaRecord>(edited))), 'the app no longer shows the deleted item');
      if (recordOf(edited).image)
        assert.ok(!stored(fieldRecord<{ title: string }>(recordOf(edited), 'image').title), "the deleted item's picture is removed");

      const audits = await auditOf(row.recordType, record.id);
      assert.deepEqual(
        audits.map((entry) => [entry.action, entry.operatorId]),
        ['create', 'update', 'delete'].map((verb) => [`${row.recordType}.${verb}`, owner.operator.id]),
      );
      // A create entry stores plain values, whereas an update entry stores a from and to pair for
      // each field, as the next checks read it.
      assert.equal(audits[0]!.change.position, record.position);
      assert.ok(Object.keys(audits[1]!.change).length > 0);
      // An update entry may list just the fields that really changed. The edit sends the whole
      // record back, so copying every submitted field into the log would fail here.
      for (const change of Object.values(audits[1]!.change) as Array<{ from: unknown; to: unknown }>) assert.notDeepEqual(change.from, change.to);
      // One step each for the create, the edit and the delete; the reads in between must not move
      // the counter.
      assert.equal(await contentVersion(), version + 3);
    });
  }

  test('lists are ordered by position, filtered by kind, paged with a Content-Range', async () => {
    // Created out of order on purpose, so that a list in order of creation would give 30, 10 and
    // fail the check for 10, 20.
    const positions = [30, 10, 20];
    const ids: number[] = [];
    for (const position of positions) {
      const reply = await call(t, 'POST', 'videos', { session: owner, body: { kind: 'live', url: 'https://youtu.be/dQw4w9WgXcQ', position } });
      assert.equal(reply.statusCode, 201, reply.body);
      ids.push(idOf(reply));
    }
    // Filtering on the new ids keeps the demo videos out of the total. The range counts from zero
    // and includes both ends, so [0, 1] asks for two of the three matches and the header reads
    // 0-1/3.
    const query = new URLSearchParams({
      filter: JSON.stringify({ kind: 'live', id: ids }),
      sort: JSON.stringify(['position', 'ASC']),
      range: JSON.stringify([0, 1]),
    });
    const page = await call(t, 'GET', `videos?${query}`, { session: owner });
    assert.equal(page.statusCode, 200, page.body);
    assert.deepEqual(
      rowsOf<{ position: number }>(page).map((video) => video.position),
      [10, 20],
    );
    assert.equal(page.headers['content-range'], 'videos 0-1/3');
    const live = await app(() => videosOf('live-training'));
    // The three videos share one link, so they are counted rather than looked up. The match is on
    // the start of the text because each item ends with its thumbnail part.
    assert.equal(live.filter((item) => item.startsWith('https://youtu.be/dQw4w9WgXcQ')).length, 3);

    const slides = await call(t, 'GET', 'sliders', { session: owner });
    assert.deepEqual(
      rowsOf<{ position: number }>(slides).map((slide) => slide.position),
      [1, 2, 3],
      'the demo slides, in order',
    );
    const next = await sendForm('POST', 'sliders', {}, { content: PNG });
    // Positions 1, 2 and 3 are taken, so the next is 4. This holds only while the three demo
    // slides are the only ones, so it has to run before the test further down that deletes the
    // first of them.
    assert.equal(recordOf(next).position, 4, 'a new slide without a position comes last');
    await call(t, 'DELETE', `sliders/${idOf(next)}`, { session: owner });
    for (const id of ids) await call(t, 'DELETE', `videos/${id}`, { session: owner });

    // A kind that videos do not have is an error, not a filter that matches nothing and returns an
    // empty list.
    const refused = await call(t, 'GET', `videos?${new URLSearchParams({ filter: JSON.stringify({ kind: 'training' }) })}`, { session: owner });
    assert.equal(refused.statusCode, 400);
  });

  test('an image advertisement becoming a video one leaves its picture behind in the store no longer', async () => {
    const created = await sendForm('POST', 'advertisements', { kind: 'image', caption: 'Tea' }, { content: PNG });
    assert.equal(created.statusCode, 201, created.body);
    // The body still carries the old caption and image along with the new kind. The reply must
    // have dropped them, as a video advertisement keeps no caption, link or picture.
    const video = await call(t, 'PUT', `advertisements/${idOf(created)}`, {
      session: owner,
      body: { ...recordOf(created), kind: 'video', url: 'https://youtu.be/dQw4w9WgXcQ' },
    });
    assert.equal(video.statusCode, 200, video.body);
    assert.deepEqual([recordOf(video).image, recordOf(video).caption, recordOf(video).link], [null, '', null]);
    assert.ok(!stored(fieldRecord<{ title: string }>(recordOf(created), 'image').title));
    // Changing the kind back does not restore the picture: its file is gone and no new one is
    // sent, so the edit is refused and the advertisement remains a video one.
    const back = await call(t, 'PUT', `advertisements/${idOf(created)}`, { session: owner, body: { ...recordOf(video), kind: 'image' } });
    assert.equal(back.statusCode, 422, 'an image advertisement needs its picture');
    assert.equal(errorOf(back), PICTURE_NEEDED);
    await call(t, 'DELETE', `advertisements/${idOf(created)}`, { session: owner });
  });

  test('a demo picture deleted with its slide is removed, and only then', async () => {
    const slides = (await call(t, 'GET', 'sliders', { session: owner })).json as Array<{ id: number; image: { title: string } }>;
    const [first] = slides;
    assert.ok(first && stored(first.image.title));
    // A second slide showing the same picture keeps it on disk.
    await t.database.db
      .insertInto('content_media')
      .values({ kind: 'slider', position: 99, image: first.image.title, youtube_url: null, caption: '', link: null })
      .execute();
    assert.equal((await call(t, 'DELETE', `sliders/${first.id}`, { session: owner })).statusCode, 200);
    assert.ok(stored(first.image.title));
    // The insert did not return an id, so the second slide is found by its position, 99, which is
    // well away from those of the other slides.
    const twin = rowsOf<{ id: number; position: number }>(await call(t, 'GET', 'sliders', { session: owner })).find((slide) => slide.position === 99);
    assert.ok(twin);
    assert.equal((await call(t, 'DELETE', `sliders/${twin.id}`, { session: owner })).statusCode, 200);
    // With the last slide that names it gone, the file goes too. The same check after the first
    // deletion expected the opposite, so the two together show that removal depends on remaining
    // use.
    assert.ok(!stored(first.image.title));
  });
});

describe('what an upload is checked for', () => {
  // Each entry is a label, the bytes, the file name and the expected message. The oversized one
  // starts with a real JPEG and adds MAX_PHOTO_BYTES zero bytes, so it exceeds the limit by the
  // length of that JPEG and does not fail merely for not looking like a picture.
  const cases: Array<[string, Buffer, string, string]> = [
    ['a text file named like a picture', Buffer.from('not a picture at all, only words\n'), 'slide.png', NOT_A_PICTURE],
    ['an HTML file named like a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'ad.jpg', NOT_A_PICTURE],
    ['a picture over the limit', Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]), 'big.jpg', tooLargeMessage(MAX_PHOTO_BYTES)],
    ['a picture the decoder cannot read', BROKEN_JPEG, 'broken.jpg', UNREADABLE_PICTURE],
  ];
  for (const [label, content, filename, message] of cases) {
    test(`${label} is refused with 422 and stores nothing`, async () => {
      const files = storedFiles();
      const version = await contentVersion();
      // These records are complete apart from the picture, so the refusal can come only from the
      // file that is sent with them.
      for (const [path, method, record] of [
        ['sliders', 'POST', {}],
        ['advertisements', 'POST', { kind: 'image', caption: 'Sale' }],
        ['videos', 'POST', { kind: 'featured', url: 'https://youtu.be/dQw4w9WgXcQ' }],
      ] as const) {
        const reply = await sendForm(method, path, record, { content, filename });
        assert.equal(reply.statusCode, 422, `${path}: ${reply.body}`);
        assert.deepEqual(reply.json, { error: message });
      }
      // A replacement is tried on an existing slide as well, because a refused edit has more to
      // lose: the slide must keep its old picture and fields. At least one slide has to be left by
      // the tests above.
      const slide = rowsOf<MediaRecord>(await call(t, 'GET', 'sliders', { session: owner }))[0]!;
      const replaced = await sendForm('PUT', `sliders/${slide.id}`, slide, { content, filename });
      assert.equal(replaced.statusCode, 422);
      assert.deepEqual((await call(t, 'GET', `sliders/${slide.id}`, { session: owner })).json, slide);
      assert.deepEqual(storedFiles(), files);
      assert.equal(await contentVersion(), version);
    });
  }

  test('a slide, a featured video and an image advertisement need a picture', async () => {
    for (const [path, body] of [
      ['sliders', { position: 5 }],
      ['videos', { kind: 'featured', url: 'https://youtu.be/dQw4w9WgXcQ' }],
      ['advertisements', { kind: 'image', caption: 'Sale' }],
    ] as const) {
      const reply = await call(t, 'POST', path, { session: owner, body });
      assert.equal(reply.statusCode, 422, path);
      assert.equal(errorOf(reply), PICTURE_NEEDED);
    }
    const slide = rowsOf<MediaRecord>(await call(t, 'GET', 'sliders', { session: owner }))[0]!;
    // A null image in the body asks for the picture to be taken away, which a slide does not
    // allow. This is a different case from sending the image back unchanged.
    const removed = await call(t, 'PUT', `sliders/${slide.id}`, { session: owner, body: { ...slide, image: null } });
    assert.equal(removed.statusCode, 422);
    assert.equal(errorOf(removed), PICTURE_NEEDED);
  });

  test("the browser's own multipart encoding is read", async () => {
    const form = new FormData();
    form.append('record', JSON.stringify({ kind: 'image', caption: 'Nova X5', link: null, position: 8 }));
    form.append('image', new Blob([PNG], { type: 'image/png' }), 'nova.png');
    // The request is never sent; building it makes the platform encode the form. The content-type
    // header must come from this same object, because it holds the boundary that separates the
    // parts in its body.
    const encoded = new Request('http://console/', { method: 'POST', body: form });
    const headers = { 'content-type': encoded.headers.get('content-type')!, cookie: cookieHeader(owner.cookies), 'x-csrf-token': owner.csrfToken };
    const reply = await t.app.inject({
      method: 'POST',
      url: `${CONSOLE_API_PREFIX}/advertisements`,
      headers,
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    assert.equal(reply.statusCode, 201, reply.body);
    const ad = recordOf<MediaRecord & { kind: string }>(consoleReply(reply));
    assert.deepEqual([ad.kind, ad.caption, ad.link, ad.position], ['image', 'Nova X5', null, 8]);
    assert.ok(stored(ad.image!.title));
    await call(t, 'DELETE', `advertisements/${ad.id}`, { session: owner });
  });

  test('a form that cannot be read is refused with 400', async () => {
    // The record part is cut off after a comma, so it is not valid JSON. It is built by hand
    // because sendForm always serialises a proper object. Such a form gets 400, while a readable
    // record with unacceptable values gets 422.
    const { payload, contentType } = multipart({ record: '{"kind": "image",' }, [
      { field: 'image', filename: 'a.png', contentType: 'image/png', content: PNG },
    ]);
    const headers = { 'content-type': contentType, cookie: cookieHeader(owner.cookies), 'x-csrf-token': owner.csrfToken };
    const reply = await t.app.inject({ method: 'POST', url: `${CONSOLE_API_PREFIX}/advertisements`, headers, payload });
    assert.equal(reply.statusCode, 400);
    assert.match(errorOf(consoleReply(reply)), /JSON/);
    // The same body, session and token go to another console route, which leaves the multipart
    // content type as the reason for the 415.
    const elsewhere = await t.app.inject({ method: 'POST', url: `${CONSOLE_API_PREFIX}/operators`, headers, payload });
    assert.equal(elsewhere.statusCode, 415, 'only the content routes take multipart');
  });
});

describe('YouTube links', () => {
  // Null marks a link that must be refused. An id has exactly 11 characters: short has 5 and
  // dQw4w9WgXcQX has 12, so both fail. The host has to match as a whole, not just begin with
  // youtu.be, and a bare id without a link is not enough.
  const links: Array<[string, string | null]> = [
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=dQw4w9WgXcQ#t=5', 'dQw4w9WgXcQ'],
    ['  https://youtu.be/dQw4w9WgXcQ?si=abc  ', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/channel/UCdQw4w9WgXcQ12345', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQX', null],
    ['https://youtu.be.evil.example/dQw4w9WgXcQ', null],
    ['https://vimeo.com/123456789', null],
    ['dQw4w9WgXcQ', null],
    ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ', null],
    ['', null],
  ];
  for (const [link, id] of links) {
    // Quoting the link keeps the empty one and the one with outer spaces recognisable in the test
    // names.
    test(`${JSON.stringify(link)} ${id ? `is taken for video ${id}` : 'is refused with 422'}`, async () => {
      // Both resources must apply the same rule to links. The kinds live and video are used
      // because neither needs a picture, so plain JSON is enough.
      for (const [path, body] of [
        ['videos', { kind: 'live', url: link }],
        ['advertisements', { kind: 'video', url: link }],
      ] as const) {
        const reply = await call(t, 'POST', path, { session: owner, body });
        if (id === null) {
          assert.equal(reply.statusCode, 422, `${path}: ${reply.body}`);
          assert.equal(errorOf(reply), NOT_ONE_VIDEO);
          // Nothing was created for a refused link, so there is nothing to delete; the loop goes
          // on to the other resource.
          continue;
        }
        assert.equal(reply.statusCode, 201, `${path}: ${reply.body}`);
        // The link is kept as typed apart from the outer spaces, and the id is answered
        // separately. The one ending in ?si=abc therefore keeps that ending while videoId is
        // dQw4w9WgXcQ.
        assert.deepEqual([recordOf(reply).url, recordOf(reply).videoId], [link.trim(), id]);
        await call(t, 'DELETE', `${path}/${idOf(reply)}`, { session: owner });
      }
    });
  }

  test('an edit to a link without a video id changes nothing', async () => {
    // The advertisement has to come from the demo content, since the video ones created by earlier
    // tests have been deleted again.
    const ad = rowsOf<MediaRecord>(await call(t, 'GET', 'advertisements?filter={"kind":"video"}', { session: owner }))[0]!;
    const reply = await call(t, 'PUT', `advertisements/${ad.id}`, { session: owner, body: { ...ad, url: 'https://www.youtube.com/@ravlo' } });
    assert.equal(reply.statusCode, 422);
    assert.equal(errorOf(reply), NOT_ONE_VIDEO);
    assert.deepEqual((await call(t, 'GET', `advertisements/${ad.id}`, { session: owner })).json, ad);
    // Reading through app matters even though nothing should have changed: without the clock
    // moving on, the app might still answer from content loaded before the edit, and a wrongly
    // saved link would go unnoticed.
    const videoLinks = await app(async () => (await adsOf('2')).map((entry) => entry.video_link));
    assert.ok(videoLinks.includes(ad.url));
  });
});

describe('other fields', () => {
  // A text must equal the error exactly, while a pattern only has to occur in it. Every record is
  // sent with a valid PNG, so a missing picture cannot be the cause. The long caption has 201
  // characters, one more than allowed.
  const refusals: Array<[string, string, Record<string, unknown>, string | RegExp]> = [
    ['an advertisement link that is not https', 'advertisements', { kind: 'image', link: 'http://example.com/sale' }, NOT_AN_HTTPS_LINK],
    ['an advertisement link that runs script', 'advertisements', { kind: 'image', link: 'javascript:alert(1)' }, NOT_AN_HTTPS_LINK],
    ['a caption over 200 characters', 'advertisements', { kind: 'image', caption: 'x'.repeat(201) }, /caption/],
    ['a caption of two lines', 'advertisements', { kind: 'image', caption: 'one\ntwo' }, /caption/],
    ['an unknown kind', 'advertisements', { kind: 'banner' }, 'Please choose the kind: image or video.'],
    ['a negative position', 'sliders', { position: -1 }, /position/],
    ['a fractional position', 'sliders', { position: 1.5 }, /position/],
  ];
  for (const [label, path, record, message] of refusals) {
    test(`${label} is refused with 422`, async () => {
      const files = storedFiles();
      const reply = await sendForm('POST', path, record, { content: PNG });
      assert.equal(reply.statusCode, 422, reply.body);
      if (typeof message === 'string') assert.equal(errorOf(reply), message);
      else assert.match(errorOf(reply), message);
      assert.deepEqual(storedFiles(), files, 'the picture sent with it is not kept');
    });
  }

  test('unknown records answer 404', async () => {
    for (const path of ['sliders/999999', 'videos/999999', 'advertisements/999999']) {
      assert.equal((await call(t, 'GET', path, { session: owner })).statusCode, 404, path);
      assert.equal((await call(t, 'PUT', path, { session: owner, body: { position: 1 } })).statusCode, 404, path);
      assert.equal((await call(t, 'DELETE', path, { session: owner })).statusCode, 404, path);
    }
    // A slide is not a video: each resource sees its own kinds only.
    const slide = rowsOf<MediaRecord>(await call(t, 'GET', 'sliders', { session: owner }))[0]!;
    assert.equal((await call(t, 'GET', `videos/${slide.id}`, { session: owner })).statusCode, 404);
    assert.equal((await call(t, 'DELETE', `advertisements/${slide.id}`, { session: owner })).statusCode, 404);
  });
});

describe('social links', () => {
  test('the five links are listed and edited in place; each change is audited and reaches the app', async () => {
    const list = await call(t, 'GET', 'social-links', { session: owner });
    assert.equal(list.statusCode, 200);
    assert.deepEqual(
      rowsOf<{ id: string; name: string }>(list).map((link) => [link.id, link.name]),
      [
        ['facebook', 'Facebook'],
        ['instagram', 'Instagram'],
        ['telegram', 'Telegram'],
        ['twitter', 'Twitter'],
        ['youtube', 'YouTube'],
      ],
    );
    // No range was asked for, yet the header still reports one: five links, numbered 0 to 4.
    assert.equal(list.headers['content-range'], 'social-links 0-4/5');

    // The console sends an emptied input as null.
    const edits: Array<[string, string | null, string]> = [
      ['telegram', ' https://t.me/ravlo_official ', 'https://t.me/ravlo_official'],
      ['twitter', null, ''],
    ];
    for (const [key, sent, kept] of edits) {
      // Hides the imported before hook inside this loop. It is read ahead of the edit because the
      // audit entry must name the old address as its from value.
      const before = recordOf<{ name: string; url: string }>(await call(t, 'GET', `social-links/${key}`, { session: owner }));
      const reply = await call(t, 'PUT', `social-links/${key}`, { session: owner, body: { ...before, url: sent } });
      assert.equal(reply.statusCode, 200, reply.body);
      assert.deepEqual(reply.json, { id: key, name: before.name, url: kept });
      // Expects exactly one entry for each link, so no earlier test may edit telegram or twitter.
      // The change names url alone, although the id and name were sent back as well.
      assert.deepEqual(
        (await auditOf('social-link', key)).map((entry) => [entry.action, entry.operatorId, entry.change]),
        [['social-link.update', owner.operator.id, { url: { from: before.url, to: kept } }]],
      );
    }
    const details = await app(async () => ((await appCall('user-details-data')).json.data as Array<Record<string, string>>)[0]!);
    // The youtube link was not edited and serves as a control: it must still show its demo address
    // next to the two changed ones.
    assert.deepEqual([details.telegram, details.twitter, details.youtube], ['https://t.me/ravlo_official', '', 'https://www.youtube.com/@ravlo']);
  });

  test('a link that is not https, or an unknown network, is refused', async () => {
    // In turn: two wrong schemes, https without a host, no scheme at all, and a space inside the
    // path.
    for (const url of ['http://t.me/ravlo', 'ftp://t.me/ravlo', 'https://', 't.me/ravlo', 'https://t.me/ra vlo']) {
      const reply = await call(t, 'PUT', 'social-links/facebook', { session: owner, body: { url } });
      assert.equal(reply.statusCode, 422, url);
      assert.equal(errorOf(reply), NOT_AN_HTTPS_LINK);
    }
    assert.equal(recordOf(await call(t, 'GET', 'social-links/facebook', { session: owner })).url, 'https://www.facebook.com/ravlo');
    // An empty url is acceptable for a known network, as the test above shows with twitter, so the
    // 404 here is about the name myspace.
    assert.equal((await call(t, 'PUT', 'social-links/myspace', { session: owner, body: { url: '' } })).statusCode, 404);
    // The set of networks is fixed: links can be emptied, but not added or deleted, even when the
    // network exists.
    assert.equal((await call(t, 'POST', 'social-links', { session: owner, body: { id: 'myspace', url: '' } })).statusCode, 404);
    assert.equal((await call(t, 'DELETE', 'social-links/facebook', { session: owner })).statusCode, 404);
  });
});

describe('who may change content', () => {
  let reviewer: ConsoleSession;
  // The session is opened in a hook because it needs the running server, whereas the routes below
  // are plain data and can be built straight away.
  before(async () => {
    reviewer = await operatorSession(t, 'reviewer');
  });

  // Id 1 is used for all three resources without checking that such a record exists. The tests
  // expect 403 or 401 either way, so access has to be decided before the record is looked up.
  const routes: Array<['GET' | 'POST' | 'PUT' | 'DELETE', string]> = [
    ...['sliders', 'videos', 'advertisements'].flatMap((resource): Array<['GET' | 'POST' | 'PUT' | 'DELETE', string]> => [
      ['GET', resource],
      ['GET', `${resource}/1`],
      ['POST', resource],
      ['PUT', `${resource}/1`],
      ['DELETE', `${resource}/1`],
    ]),
    ['GET', 'social-links'],
    ['GET', 'social-links/youtube'],
    ['PUT', 'social-links/youtube'],
  ];

  test('a reviewer is refused every content route with 403, pictures included, and changes nothing', async () => {
    const files = storedFiles();
    const version = await contentVersion();
    for (const [method, path] of routes) {
      const reply = await call(t, method, path, {
        session: reviewer,
        body: method === 'GET' || method === 'DELETE' ? undefined : { url: 'https://youtu.be/dQw4w9WgXcQ', kind: 'live' },
      });
      assert.equal(reply.statusCode, 403, `${method} ${path}: ${reply.body}`);
      assert.match(errorOf(reply), /role/);
    }
    // The loop above sends JSON, so the multipart path is tried separately. The reviewer's own
    // cookies and token go with it, leaving the role as the reason for the refusal.
    const upload = await sendForm('POST', 'sliders', {}, { content: PNG }, { session: reviewer });
    assert.equal(upload.statusCode, 403);
    assert.deepEqual(storedFiles(), files);
    assert.equal(await contentVersion(), version);
  });

  test('without a session every content route answers 401', async () => {
    // The changing routes are called without a body too, and must still answer 401 rather than
    // complain about missing fields.
    for (const [method, path] of routes) assert.equal((await call(t, method, path)).statusCode, 401, `${method} ${path}`);
  });

  test('a change without the CSRF token is refused with 403 and changes nothing', async () => {
    const files = storedFiles();
    const version = await contentVersion();
    const slide = rowsOf<MediaRecord>(await call(t, 'GET', 'sliders', { session: owner }))[0]!;
    // Covers both encodings, since a form and a JSON body could be checked in different places.
    // The two helpers leave the token out differently: sendForm takes csrf false, call takes csrf
    // null. The requests run one after another.
    const replies = [
      await sendForm('POST', 'sliders', {}, { content: PNG }, { csrf: false }),
      await sendForm('PUT', `sliders/${slide.id}`, slide, { content: PNG }, { csrf: false }),
      await call(t, 'PUT', `sliders/${slide.id}`, { session: owner, csrf: null, body: { ...slide, position: 77 } }),
      await call(t, 'DELETE', `sliders/${slide.id}`, { session: owner, csrf: null }),
      await call(t, 'PUT', 'social-links/youtube', { session: owner, csrf: null, body: { url: '' } }),
    ];
    for (const reply of replies) {
      assert.equal(reply.statusCode, 403, reply.body);
      assert.match(errorOf(reply), /CSRF/);
    }
    assert.deepEqual((await call(t, 'GET', `sliders/${slide.id}`, { session: owner })).json, slide);
    assert.deepEqual(storedFiles(), files);
    assert.equal(await contentVersion(), version);
  });
});

describe('content pictures are re-encoded', () => {
  test('a photo from a phone is stored upright, at most 2,000 pixels, without its position', async () => {
    const sent = await phonePhoto(3000, 2400, 6);
    // Proves that the sent photo really holds a position; otherwise finding none in the stored
    // file would show nothing.
    assert.ok(hasGpsPosition((await metadataOf(sent)).exif));
    const created = await sendForm('POST', 'sliders', {}, { content: sent, filename: 'IMG_1.jpg' });
    assert.equal(created.statusCode, 201, created.body);
    assert.match(fieldRecord<{ title: string }>(recordOf(created), 'image').title, /^[0-9a-f]{32}\.jpg$/);
    const kept = await metadataOf(readFileSync(join(uploads(), fieldRecord<{ title: string }>(recordOf(created), 'image').title)));
    // The picture is turned first, making 3000 by 2400 into 2400 by 3000, then scaled by 2000/3000
    // to 1600 by 2000. Unturned it would have been 2000 by 1600. As no EXIF data is left to carry
    // a rotation hint, the turn must be in the pixels themselves.
    assert.deepEqual([kept.format, kept.width, kept.height, kept.exif], ['jpeg', 1600, 2000, undefined]);
    await call(t, 'DELETE', `sliders/${idOf(created)}`, { session: owner });
  });
});

describe('two pictures for one slide at the same moment', () => {
  test('the slide keeps one of them and the store keeps no other', async () => {
    const created = await sendForm('POST', 'sliders', { position: 60 }, { content: PNG });
    // The added text comes after the image data, so the file still decodes but its bytes differ
    // from the picture the slide was created with.
    const first = Buffer.concat([PNG, Buffer.from('first')]);
    const second = Buffer.concat([JPEG, Buffer.from('second')]);
    // Leaves out the slide's first picture, because at least one of the two edits has to succeed
    // and replace it. What remains is the set of files that must be untouched.
    const files = storedFiles().filter((name) => name !== fieldRecord<{ title: string }>(recordOf(created), 'image').title);
    // Both requests are started before either is awaited, and both send the same version of the
    // record, so they compete for the same slide.
    const replies = await Promise.all(
      [first, second].map((content) => sendForm('PUT', `sliders/${String(idOf(created))}`, recordOf(created), { content })),
    );
    const codes = replies.map((reply) => reply.statusCode);
    // Timing decides the outcome: both edits may succeed in turn, or one may be answered with 409.
    // At least one must succeed, and any other code is a failure.
    assert.ok(codes.includes(200) && codes.every((code) => code === 200 || code === 409), codes.join(' '));
    // Read after both replies, to learn which picture won. Its name is added to the untouched
    // files and the list is sorted again, since storedFiles returns names in order.
    const now = recordOf(await call(t, 'GET', `sliders/${String(idOf(created))}`, { session: owner }));
    assert.deepEqual(
      storedFiles(),
      [...files, fieldRecord<{ title: string }>(now, 'image').title].sort(),
      'only the picture the slide shows is new on disk',
    );
    await call(t, 'DELETE', `sliders/${idOf(created)}`, { session: owner });
  });
});
