/*
 * Exercises viewing and updating a profile through the API, including what happens to the uploaded
 * photo on disk. Most tests share one seeded member and leave their changes behind, so each sends
 * a complete form or compares with a view taken just before. Photos are checked twice over: by the
 * name the profile shows and by the file of that name in the uploads folder. The refused updates
 * come from a table, and each must leave the profile as it was.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { TOO_MANY_PIXELS, UNREADABLE_PICTURE } from '../../src/storage/media_store.ts';
import { signUp } from '../support/members.ts';
import { BROKEN_JPEG, hasGpsPosition, metadataOf, phonePhoto, tooManyPixels, TRANSPARENT_PNG } from '../support/pictures.ts';
import { call, JPEG, photo } from '../support/plans.ts';
import { serverSuite } from '../support/suite.ts';
import { startTestApp } from '../support/test_app.ts';

/**
 * Built once while the module loads, because the table of refusals below is filled in while the
 * tests are being registered and needs the finished picture.
 */
const MANY_PIXELS = await tooManyPixels();
/**
 * A complete valid form. The tests spread it and override single fields, so an answer can be
 * traced to the field that was changed. Its mobile number is sent too, although an update must not
 * store it.
 */
const CHANGE = { username: 'Asha Verma', mobile: '9999999999', email: 'asha.v@example.in', gender: 'female', dob: '1990-04-12' };

describe('profile', () => {
  const { t, member } = serverSuite({ seed: true, members: { member: {} } });
  // Asks the server afresh on each call, so a test sees the stored state and not what it has just
  // sent.
  const view = async (who = member) => (await call(t, who, 'profile-user-view')).json;

  // Signs up its own account, since the shared member may already have been updated by another
  // test. Missing text fields come back as empty strings, but a missing photo as null.
  test('a new account: its identity, no date of birth, gender or photo, and the absolute base of photos', async () => {
    const fresh = await signUp(t, { username: 'Kiran Rao', email: 'kiran@example.in' });
    assert.deepEqual(await view(fresh), {
      status: 1,
      message: 'Profile details',
      url: 'http://localhost:80/uploads',
      Data: { username: 'Kiran Rao', mobile: fresh.mobile, email: 'kiran@example.in', dob: '', gender: '', profileImage: null },
    });
  });

  test('an update changes everything but the mobile number; its photo is served at url + "/" + profileImage', async () => {
    // The file name sent is hostile on purpose: the pattern checked below allows 32 hex digits and
    // ".jpg", so nothing of the client's name may survive in the stored one.
    const reply = await call(t, member, 'update-profile-user', CHANGE, [photo(JPEG, '<script>.jpg')]);
    assert.deepEqual(reply.json, { status: 1, message: 'Your profile has been updated.' });
    const shown = await view();
    const data = shown.Data as Record<string, unknown>;
    // The photo's name can't be known beforehand, so it is blanked on both sides here and matched
    // by pattern next. The expected mobile is the member's own, which proves that the number in
    // the form was ignored.
    assert.deepEqual({ ...data, profileImage: undefined }, { ...CHANGE, mobile: member.mobile, profileImage: undefined });
    assert.match(String(data.profileImage), /^[0-9a-f]{32}\.jpg$/);
    const path = `${new URL(String(shown.url)).pathname}/${String(data.profileImage)}`;
    const served = await t.app.inject({ method: 'GET', url: path });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, readFileSync(join(t.dataDir, 'uploads', String(data.profileImage))));
  });

  test("a phone's photo is kept upright, at most 2,000 pixels on its longest side, without the place it was taken", async () => {
    // The picture is stored as 4000 by 3000 and is to be shown turned by a quarter, so upright it
    // is 3000 by 4000. Bringing the longest side down to 2,000 halves both, which gives the 1500
    // by 2000 expected below.
    const sent = await phonePhoto(4000, 3000, 6);
    // Without this check the test would also pass on a picture that never had a position to
    // remove.
    assert.ok(hasGpsPosition((await metadataOf(sent)).exif), 'the photo sent carries a position');
    const reply = await call(t, member, 'update-profile-user', CHANGE, [photo(sent)]);
    assert.equal(reply.json.status, 1, String(reply.json.message));
    const name = ((await view()).Data as { profileImage: string }).profileImage;
    const kept = await metadataOf(readFileSync(join(t.dataDir, 'uploads', name)));
    assert.deepEqual(
      { format: kept.format, width: kept.width, height: kept.height, exif: kept.exif, orientation: kept.orientation, xmp: kept.xmp },
      { format: 'jpeg', width: 1500, height: 2000, exif: undefined, orientation: undefined, xmp: undefined },
    );
  });

  test('an update without a photo keeps the photo; a new photo replaces the old file', async () => {
    await call(t, member, 'update-profile-user', CHANGE, [photo(JPEG)]);
    const first = (await view()).Data as { profileImage: string };
    await call(t, member, 'update-profile-user', { ...CHANGE, username: 'Asha V' });
    assert.equal(((await view()).Data as { profileImage: string }).profileImage, first.profileImage);
    // This picture is stored as WebP, so the replacement has a different extension from the first
    // photo as well as a different name.
    await call(t, member, 'update-profile-user', CHANGE, [photo(TRANSPARENT_PNG)]);
    const second = (await view()).Data as { profileImage: string };
    assert.match(second.profileImage, /\.webp$/);
    const stored = readdirSync(join(t.dataDir, 'uploads'));
    // The old file must go along with the old name; otherwise replaced photos would pile up in the
    // folder.
    assert.ok(!stored.includes(first.profileImage), 'the replaced photo is still stored');
    assert.ok(stored.includes(second.profileImage));
  });

  // Each row holds a test name, the fields that override the valid form, the files to send and the
  // exact message expected. "1990-02-30" has the right form but is no calendar day, and "Female"
  // differs from the accepted "female" by its capital alone.
  const refusals: Array<[string, Record<string, string>, ReturnType<typeof photo>[], string]> = [
    ['an empty name', { username: ' ' }, [], 'Please enter your name.'],
    ['a malformed e-mail', { email: 'asha.example.in' }, [], 'Please enter a valid email address.'],
    ['an unknown gender', { gender: 'Female' }, [], 'Please select your gender.'],
    ['a day that does not exist', { dob: '1990-02-30' }, [], 'Please choose your date of birth.'],
    ['a date in another form', { dob: '12/04/1990' }, [], 'Please choose your date of birth.'],
    ['a photo that is no picture', {}, [photo(Buffer.from('MZ\x90\x00 not a picture'))], 'Please choose a JPEG, PNG or WebP picture.'],
    ['a photo that cannot be read', {}, [photo(BROKEN_JPEG)], UNREADABLE_PICTURE],
    ['a photo of more than 50 megapixels', {}, [photo(MANY_PIXELS)], TOO_MANY_PIXELS],
  ];
  for (const [name, change, files, message] of refusals) {
    test(`refused, nothing changed: ${name}`, async () => {
      const before = await view();
      const reply = await call(t, member, 'update-profile-user', { ...CHANGE, ...change }, files);
      // A refusal is still HTTP 200; the status 0 in the body is what tells the client.
      assert.deepEqual([reply.statusCode, reply.json], [200, { status: 0, message }]);
      assert.deepEqual(await view(), before);
    });
  }

  test('PUBLIC_BASE_URL sets the base of photos', async () => {
    // The setting ends in a slash and the expected base has a single one before "uploads", so the
    // trailing slash must be dropped when the two are joined. The setting is read at start, hence
    // a second app.
    const other = await startTestApp({ seed: true, env: { PUBLIC_BASE_URL: 'https://ravlo.example/' } });
    try {
      const someone = await signUp(other);
      assert.equal((await call(other, someone, 'profile-user-view')).json.url, 'https://ravlo.example/uploads');
    } finally {
      await other.close();
    }
  });
});
