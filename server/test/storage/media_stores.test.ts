// The media store in both its homes, the uploads folder and an S3 bucket (a local
// s3rver): the same checks for each, directly and through the server.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { GENERIC_FAILURE } from '../../src/app.ts';
import { copyUploads } from '../../src/storage/copy_uploads.ts';
import { mediaStore, type MediaStore } from '../../src/storage/media_store.ts';
import { bucketObjects, folderObjects } from '../../src/storage/object_store.ts';
import { signUp, type SignedIn } from '../support/members.ts';
import { JPEG, metadataOf, TRANSPARENT_PNG } from '../support/pictures.ts';
import { call, photo } from '../support/plans.ts';
import { startS3Server } from '../support/s3_server.ts';
import { serverSuite } from '../support/suite.ts';
import { startTestApp, type TestApp } from '../support/test_app.ts';

/**
 * What the shared checks need from a place that keeps pictures. `names` looks into the home
 * without going through the store, so what the store reports can be held against what is really
 * there.
 */
interface Home {
  store: MediaStore;
  /** Every name the home holds, sorted. */
  names(): Promise<string[]>;
  /** A store in this home whose writes fail: a folder gone, a bucket that does not exist. */
  broken(): MediaStore;
}

const folder = mkdtempSync(join(tmpdir(), 'ravlo-media-'));
const s3 = await startS3Server();
// Registered outside any block, so the folder and the S3 server last until every test of both
// homes has run.
after(async () => {
  rmSync(folder, { recursive: true, force: true });
  await s3.close();
});

const HOMES: Array<[string, Home]> = [
  [
    'the uploads folder',
    {
      store: mediaStore(folderObjects(folder)),
      names: async () => readdirSync(folder).sort(),
      broken() {
        // The store is built while its folder exists and loses it afterwards, so building it goes
        // through and the writes that follow have nowhere to go.
        const gone = mkdtempSync(join(tmpdir(), 'ravlo-media-gone-'));
        const store = mediaStore(folderObjects(gone));
        rmSync(gone, { recursive: true });
        return store;
      },
    },
  ],
  [
    'an S3 bucket',
    {
      store: mediaStore(s3.objects()),
      names: () => s3.names(),
      // Only the bucket name differs from the working store: client and options are the same, so a
      // failed write comes from the missing bucket and not from the connection.
      broken: () => mediaStore(bucketObjects({ ...s3.options, bucket: 'ravlo-no-such-bucket' }, s3.client)),
    },
  ],
];

/**
 * A valid profile form. Its username differs from the "Kiran Rao" of the failed upload test below,
 * which is how that test can tell whether any of the form was saved.
 */
const CHANGE = { username: 'Asha Verma', email: 'asha.v@example.in', gender: 'female', dob: '1990-04-12' };

/**
 * Reads the profile back through the server, so the tests see the photo name a client would see.
 */
const profileOf = async (t: TestApp, member: SignedIn) =>
  (await call(t, member, 'profile-user-view')).json.Data as { username: string; profileImage: string | null };

for (const [homeName, home] of HOMES) {
  describe(`media in ${homeName}`, () => {
    test('a picture is stored re-encoded, read back and streamed whole with its size', async () => {
      // `put` answers with an object that has `stored` only when the picture was kept; the `in`
      // check fails the test otherwise and narrows the type for the lines below.
      const put = await home.store.put(TRANSPARENT_PNG, 1024 * 1024);
      assert.ok('stored' in put);
      const { name, size } = put.stored;
      assert.ok((await home.names()).includes(name));
      const kept = await home.store.read(name);
      assert.ok(kept);
      // The size reported is that of the re-encoded bytes, not of the PNG that was sent.
      assert.equal(kept.length, size);
      assert.equal((await metadataOf(kept)).format, 'webp');
      const opened = await home.store.open(name);
      assert.ok(opened);
      assert.equal(opened.size, size);
      const chunks: Buffer[] = [];
      // Collects the stream to its end, so that a stream cut short would differ from the bytes
      // `read` returned in one piece.
      for await (const chunk of opened.content) chunks.push(chunk as Buffer);
      assert.deepEqual(Buffer.concat(chunks), kept);
    });

    test('a name of ours that is not stored, and a name that is not ours, are none; deleting them changes nothing', async () => {
      const before = await home.names();
      // The first name has the right form, 32 hex digits and an extension, but was never stored.
      // The others do not have that form and must be answered with null too, rather than with an
      // error or a file from elsewhere.
      for (const name of ['0123456789abcdef0123456789abcdef.jpg', '../ravlo.db', 'ravlo.db', '']) {
        assert.equal(await home.store.open(name), null, name);
        assert.equal(await home.store.read(name), null, name);
        await home.store.delete(name);
      }
      assert.deepEqual(await home.names(), before);
    });

    test('a deleted picture is gone; deleting it again is no error', async () => {
      const put = await home.store.put(JPEG, 1024 * 1024);
      assert.ok('stored' in put);
      await home.store.delete(put.stored.name);
      assert.equal(await home.store.read(put.stored.name), null);
      assert.ok(!(await home.names()).includes(put.stored.name));
      await home.store.delete(put.stored.name);
    });

    test('bytes are kept as they are only under a name of ours', async () => {
      // Unlike `put`, `keep` does not re-encode: the very bytes given come back. The picture stays
      // in the home for the tests that follow, which is why they compare names before and after
      // instead of expecting an empty home.
      await home.store.keep('fedcba9876543210fedcba9876543210.jpg', JPEG);
      assert.deepEqual(await home.store.read('fedcba9876543210fedcba9876543210.jpg'), JPEG);
      // A name of the wrong form is an error here, whereas `open`, `read` and `delete` pass over
      // one quietly.
      await assert.rejects(home.store.keep('../outside.jpg', JPEG));
      assert.ok(!(await home.names()).some((name) => name.includes('outside')));
    });

    describe('through the server', () => {
      // Each delete notes what the database held, as other connections see it, when it was asked for.
      const deletes: Array<{ name: string; committedPhoto: string | null | undefined }> = [];
      // The home's own store with a `delete` that takes notes first. The spread copies own
      // properties only, so the store's methods must be such properties. `delete` uses `t` and
      // `member`, which are declared further down; that works because it runs only when a request
      // asks for a deletion, long after both are set.
      const watched: MediaStore = {
        ...home.store,
        async delete(name) {
          // The row is read before the picture goes, so the note shows the state at the moment of
          // the request. With no profile row `committedPhoto` is undefined.
          const row = await t.database.db.selectFrom('profiles').select('photo_name').where('user_id', '=', member.id).executeTakeFirst();
          deletes.push({ name, committedPhoto: row?.photo_name });
          await home.store.delete(name);
        },
      };
      const { t, member } = serverSuite({ seed: true, media: watched, members: { member: {} } });

      test('an uploaded photo is served at /uploads/ from the store, with its type, nosniff and the caching headers', async () => {
        const reply = await call(t, member, 'update-profile-user', CHANGE, [photo(JPEG)]);
        assert.equal(reply.json.status, 1, String(reply.json.message));
        const { profileImage } = await profileOf(t, member);
        // Finding the name in the home itself shows that the server wrote to the store it was
        // given.
        assert.ok(profileImage && (await home.names()).includes(profileImage));
        const served = await t.app.inject({ method: 'GET', url: `/uploads/${profileImage}` });
        assert.equal(served.statusCode, 200);
        assert.deepEqual(
          [served.headers['content-type'], served.headers['x-content-type-options'], served.headers['cache-control']],
          ['image/jpeg', 'nosniff', 'public, max-age=0'],
        );
        assert.deepEqual(served.rawPayload, await home.store.read(profileImage));
        // Sends the Last-Modified value of the first reply back, as a browser does when it checks
        // its cached copy; an unchanged picture must then cost no body.
        const again = await t.app.inject({
          method: 'GET',
          url: `/uploads/${profileImage}`,
          headers: { 'if-modified-since': String(served.headers['last-modified']) },
        });
        assert.deepEqual([again.statusCode, again.rawPayload.length], [304, 0]);
        const missing = await t.app.inject({ method: 'GET', url: '/uploads/0123456789abcdef0123456789abcdef.jpg' });
        assert.deepEqual([missing.statusCode, missing.json()], [404, { status: 0, message: 'Not found.' }]);
      });

      test('a replaced photo is removed from the store only once the new one is committed', async () => {
        await call(t, member, 'update-profile-user', CHANGE, [photo(JPEG)]);
        const first = (await profileOf(t, member)).profileImage!;
        // If the member already had a photo, the upload above replaced it and noted a delete of
        // its own. Emptying the notes leaves just those of the replacement under test.
        deletes.length = 0;
        await call(t, member, 'update-profile-user', CHANGE, [photo(TRANSPARENT_PNG)]);
        const second = (await profileOf(t, member)).profileImage!;
        // One delete, of the old name, at a time when the database already held the new one. Had
        // it been asked for before the commit, `committedPhoto` would still be the first name.
        assert.deepEqual(deletes, [{ name: first, committedPhoto: second }]);
        const names = await home.names();
        assert.ok(!names.includes(first), 'the replaced photo is still stored');
        assert.ok(names.includes(second));
      });

      test('a photo the request does not keep is removed again', async () => {
        const before = await home.names();
        // The picture is good but 30 February does not exist, so the form is refused because of
        // the date alone.
        const reply = await call(t, member, 'update-profile-user', { ...CHANGE, dob: '1990-02-30' }, [photo(JPEG)]);
        assert.equal(reply.json.status, 0);
        // The whole list is compared, so the member's earlier photo must still be there as well.
        assert.deepEqual(await home.names(), before);
      });
    });

    test('an upload the store fails to write fails the request, and nothing of it reaches the database', async () => {
      // Needs a server of its own, because the store is fixed when the server starts.
      const t = await startTestApp({ seed: true, media: home.broken() });
      try {
        const member = await signUp(t, { username: 'Kiran Rao' });
        const reply = await call(t, member, 'update-profile-user', CHANGE, [photo(JPEG)]);
        assert.deepEqual([reply.statusCode, reply.json], [500, { status: 0, message: GENERIC_FAILURE }]);
        // The spread fills in the profile's other fields, so the comparison pins the username from
        // sign-up and the absent picture: neither half of the form was saved.
        assert.deepEqual(await profileOf(t, member), { ...(await profileOf(t, member)), username: 'Kiran Rao', profileImage: null });
      } finally {
        await t.close();
      }
    });
  });
}

describe('the copy of an uploads folder into a bucket', () => {
  test('copies the stored pictures under their names, leaves other files, and sends nothing twice', async () => {
    const uploads = mkdtempSync(join(tmpdir(), 'ravlo-uploads-'));
    // A separate S3 server, so that its names can be compared exactly with those copied.
    const bucket = await startS3Server('ravlo-copy');
    try {
      const local = mediaStore(folderObjects(uploads));
      const stored = await Promise.all([JPEG, TRANSPARENT_PNG].map((picture) => local.put(picture, 1024 * 1024)));
      // The names are known only once stored, and are sorted to match the order of the bucket's
      // listing.
      const names = stored.map((put) => ('stored' in put ? put.stored.name : '')).sort();
      writeFileSync(join(uploads, 'ravlo.db'), 'not a picture');
      // A stored picture's name with .part added: a copy that looked only at the start of a name
      // would take it along.
      writeFileSync(join(uploads, `${names[0]}.part`), 'half a picture');
      const target = mediaStore(bucket.objects());
      assert.deepEqual(await copyUploads(uploads, target), { copied: 2, alreadyThere: 0 });
      assert.deepEqual(await bucket.names(), names);
      // The copy moves bytes as they are; encoding the pictures a second time could change them.
      for (const name of names) assert.deepEqual(await target.read(name), await local.read(name));
      // The second run finds both pictures in the bucket, so the counts change places from 2 and 0
      // to 0 and 2.
      assert.deepEqual(await copyUploads(uploads, target), { copied: 0, alreadyThere: 2 });
    } finally {
      rmSync(uploads, { recursive: true, force: true });
      await bucket.close();
    }
  });
});
