/*
 * Follows pictures from a multipart form through storage to /uploads/, using a small endpoint made
 * for these tests, and checks the multipart parser on its own at the end. The upload tests share
 * one server and look straight into its uploads folder, which is emptied before each of them. What
 * counts is both the reply and the folder: a refused request must leave no file behind.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';

import { Type } from '@sinclair/typebox';

import { refusal, success } from '../../src/envelope.ts';
import { publicEndpoint, textField } from '../../src/http/endpoints.ts';
import { parseMultipartBody } from '../../src/http/form_parser.ts';
import { BROKEN_JPEG, JPEG, PNG, metadataOf, TRANSPARENT_PNG } from '../support/pictures.ts';
import { post, type FilePartInput, envelopeOf } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

/**
 * Takes up to two pictures of at most 1 KB each and replies with what was stored, so that a test
 * can find the file on disk. The name "refuse" makes the endpoint itself turn the form down, after
 * its pictures have passed the upload checks.
 */
const photoForm = publicEndpoint({
  name: 'test-photo',
  summary: 'keeps a photo',
  fields: { name: textField({ message: 'Please fill in your name', maxLength: 100 }) },
  reply: { data: Type.Array(Type.Object({ field: Type.String(), name: Type.String(), size: Type.Integer() })) },
  files: [
    { field: 'photo', maxBytes: 1024 },
    { field: 'second', maxBytes: 1024 },
  ],
  async handle({ fields, files }) {
    if (fields.name === 'refuse') return refusal('Please fill in your name');
    return success(
      'saved',
      files.map((file) => ({ field: file.field, name: file.storedName, size: file.size })),
    );
  },
});

/**
 * A file part for the `photo` field. The default name and type claim a PNG whatever the content
 * is, so tests that pass other bytes also show that the claim is not relied on.
 */
function photo(content: Buffer, filename = 'me.png', contentType = 'image/png'): FilePartInput {
  return { field: 'photo', filename, contentType, content };
}

describe('picture uploads', () => {
  let uploads: string;
  const { t } = serverSuite({
    endpoints: [photoForm],
    // The path depends on the data folder of the running server, so it can be set only once that
    // server is up.
    async setUp(): Promise<void> {
      uploads = join(t.dataDir, 'uploads');
    },
  });
  // Lets a test expect an exactly empty folder after a refusal, whatever the tests before it
  // stored.
  beforeEach(() => {
    for (const name of readdirSync(uploads)) rmSync(join(uploads, name));
  });

  test('a picture is stored re-encoded under a server-chosen name of its type and served under /uploads/', async () => {
    // Both the file name and the declared type are misleading: neither the path, nor .php, nor
    // text/html may show up in what is stored or served.
    const reply = await post(t.app, 'test-photo', { name: 'Asha' }, { files: [photo(PNG, '../../evil.php', 'text/html')] });
    assert.equal(reply.json.status, 1);
    const [stored] = reply.json.data as Array<{ field: string; name: string; size: number }>;
    assert.ok(stored);
    // The extension follows the stored format: the PNG sent has no transparency, so it is kept as
    // a JPEG and named .jpg.
    assert.match(stored.name, /^[0-9a-f]{32}\.jpg$/);
    const kept = readFileSync(join(uploads, stored.name));
    assert.equal(stored.size, kept.length);
    assert.notDeepEqual(kept, PNG, 'what was uploaded is never stored');
    assert.deepEqual([(await metadataOf(kept)).format, (await metadataOf(kept)).width], ['jpeg', 64]);

    const served = await t.app.inject({ method: 'GET', url: `/uploads/${stored.name}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, kept);
  });

  test('a picture with transparency is kept as a WebP, named and served as one', async () => {
    const reply = await post(t.app, 'test-photo', { name: 'Asha' }, { files: [photo(TRANSPARENT_PNG, 'logo.png')] });
    const [stored] = reply.json.data as Array<{ name: string }>;
    // Transparency survives only in the WebP, so the extension, the content type and the bytes all
    // have to agree on that format.
    assert.match(String(stored?.name), /^[0-9a-f]{32}\.webp$/);
    const served = await t.app.inject({ method: 'GET', url: `/uploads/${stored!.name}` });
    assert.deepEqual([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']], [200, 'image/webp', 'nosniff']);
    assert.deepEqual([(await metadataOf(served.rawPayload)).format, (await metadataOf(served.rawPayload)).hasAlpha], ['webp', true]);
  });

  test('an empty file part means no picture was chosen', async () => {
    // A browser sends such an empty part for a file input left blank, so it has to count as no
    // file rather than as an unreadable picture.
    const reply = await post(t.app, 'test-photo', { name: 'Asha' }, { files: [photo(Buffer.alloc(0), '')] });
    assert.deepEqual(reply.json.data, []);
  });

  // Description, files sent and expected status code. A bad picture gets 200 with a refusal in the
  // envelope; a form that breaks the endpoint's file rules, by a second file for one field or a
  // file under a text field, gets 400. In the case with two fields the first picture is good, yet
  // it must not stay on disk once the other is refused.
  const refused: Array<[string, FilePartInput[], number]> = [
    // The user can mend these two: HTTP 200 with a refusal, like the endpoint's own.
    ['a file that is no picture, whatever its declared type', [photo(Buffer.from('<?php echo 1; ?>'))], 200],
    ['a picture the decoder cannot read', [photo(BROKEN_JPEG)], 200],
    ['a picture over the size limit', [photo(Buffer.concat([PNG, Buffer.alloc(1024)]))], 200],
    ['a picture and a file that is none', [photo(PNG), { ...photo(Buffer.from('GIF89a')), field: 'second' }], 200],
    ['a second picture for the same field', [photo(PNG), photo(JPEG)], 400],
    ['a picture under a field that takes none', [{ ...photo(PNG), field: 'name' }], 400],
  ];
  for (const [name, files, statusCode] of refused) {
    test(`refused, with nothing left on disk: ${name}`, async () => {
      const reply = await post(t.app, 'test-photo', { name: 'Asha' }, { files });
      assert.equal(reply.statusCode, statusCode);
      assert.equal(reply.json.status, 0);
      // Covers pictures that were fine in themselves, and half-written files as well.
      assert.deepEqual(readdirSync(uploads), []);
    });
  }

  test('the refusals say what to choose', async () => {
    // The part is declared as image/png, but its bytes begin like a PDF, and the bytes decide.
    const wrongType = await post(t.app, 'test-photo', { name: 'Asha' }, { files: [photo(Buffer.from('%PDF-1.7'))] });
    assert.deepEqual(wrongType.json, { status: 0, message: 'Please choose a JPEG, PNG or WebP picture.' });
    // The padding alone is 1,024 bytes, so together with the PNG the file is over the limit; the 1
    // KB in the message is the endpoint's `maxBytes`.
    const tooLarge = await post(t.app, 'test-photo', { name: 'Asha' }, { files: [photo(Buffer.concat([PNG, Buffer.alloc(1024)]))] });
    assert.deepEqual(tooLarge.json, { status: 0, message: 'The picture is too large: please choose one of at most 1 KB.' });
    const broken = await post(t.app, 'test-photo', { name: 'Asha' }, { files: [photo(BROKEN_JPEG)] });
    assert.deepEqual(broken.json, { status: 0, message: 'This picture could not be read. Please choose another JPEG, PNG or WebP picture.' });
  });

  test('only a body beyond the upload limit of 12 MB is refused with 413', async () => {
    // The zeros alone fill 12 MB and the PNG takes the body past it. A file over its field's limit
    // in a smaller body gets the 200 refusal tested above instead.
    const reply = await post(t.app, 'test-photo', { name: 'Asha' }, { files: [photo(Buffer.concat([PNG, Buffer.alloc(12 * 1024 * 1024)]))] });
    assert.equal(reply.statusCode, 413);
    assert.deepEqual(readdirSync(uploads), []);
  });

  test('a picture is removed again when the endpoint refuses the form', async () => {
    // The picture itself is accepted here; it is the endpoint's own answer that must cause its
    // removal.
    const reply = await post(t.app, 'test-photo', { name: 'refuse' }, { files: [photo(PNG)] });
    assert.deepEqual(reply.json, { status: 0, message: 'Please fill in your name' });
    assert.deepEqual(readdirSync(uploads), []);
  });

  test('/uploads/ serves only stored pictures: no listing, no other files, no way out of the folder', async () => {
    // A picture has to be there first: in an empty folder the URLs below would find nothing
    // anyway.
    const reply = await post(t.app, 'test-photo', { name: 'Asha' }, { files: [photo(PNG)] });
    const [stored] = reply.json.data as Array<{ name: string }>;
    assert.ok(stored && existsSync(join(uploads, stored.name)));
    // These ask for the folder itself, a name with the wrong extension, ways up out of the folder,
    // plain and percent-encoded, and a real picture behind a doubled slash.
    for (const url of [
      '/uploads/',
      '/uploads',
      `/uploads/${stored.name.replace(/\.\w+$/, '.part')}`,
      '/uploads/../ravlo.db',
      '/uploads/..%2fravlo.db',
      '/uploads/%2e%2e/%2e%2e/etc/passwd',
      '/uploads/....//....//etc/passwd',
      `/uploads//${stored.name}`,
    ]) {
      const served = await t.app.inject({ method: 'GET', url });
      assert.ok([403, 404].includes(served.statusCode), `${url} answered ${served.statusCode}`);
      // The refusals come in the same JSON envelope as those of the endpoints.
      assert.equal(envelopeOf(served).status, 0, url);
    }
  });
});

describe('multipart reading', () => {
  const rules = { fields: new Set(['a', 'b']), files: [] };

  test('a preamble, a quoted boundary, padding after the boundary and UTF-8 values', () => {
    // The boundary contains a space, so the header has to quote it. The second delimiter is
    // followed by two spaces, and its part writes the header name and FORM-DATA in another case
    // and leaves the field name unquoted. The value of b has a line break inside, which must stay,
    // while the one before the closing delimiter belongs to the delimiter. Text before the first
    // and after the last delimiter is dropped.
    const body = Buffer.from(
      'ignored preamble\r\n--x y\r\nContent-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n₹ 1,000\r\n' +
        '--x y  \r\ncontent-disposition: FORM-DATA; name=b\r\n\r\nline 1\r\nline 2\r\n--x y--\r\nepilogue',
    );
    const { fields } = parseMultipartBody('multipart/form-data; boundary="x y"', body, rules);
    assert.deepEqual(Object.fromEntries(fields), { a: '₹ 1,000', b: 'line 1\r\nline 2' });
  });

  test('a repeated field keeps its last value', () => {
    // Field a arrives as 1 and then as 2, and 2 is what remains.
    const body = Buffer.from(
      '--z\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--z\r\nContent-Disposition: form-data; name="a"\r\n\r\n2\r\n--z--',
    );
    assert.equal(parseMultipartBody('multipart/form-data; boundary=z', body, rules).fields.get('a'), '2');
  });
});
