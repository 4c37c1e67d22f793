/*
 * Tests the sealing of sensitive numbers, the choice of the key it uses, and the store for
 * uploaded pictures. Keys and pictures are written to fresh temporary folders, which are removed
 * even when an assertion fails. Several tests are one sequence of steps on the same folder, where
 * a later check relies on the file an earlier one left.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { DATA_KEY_FILE, dataProtection, resolveDataKey } from '../../src/security/data_protection.ts';
import { SettingsError } from '../../src/settings.ts';
import { mediaStore } from '../../src/storage/media_store.ts';
import { folderObjects } from '../../src/storage/object_store.ts';
import { JPEG, TRANSPARENT_PNG } from '../support/pictures.ts';

describe('data protection', () => {
  const protection = dataProtection(randomBytes(32));

  test('a sealed number opens to itself, differs each time and shows nothing of it', () => {
    const first = protection.seal('234567890123');
    const second = protection.seal('234567890123');
    // Equal numbers must not give equal texts, or a reader of the stored values could tell which
    // records share a number.
    assert.notEqual(first, second);
    assert.ok(!first.includes('234567890123'));
    assert.equal(protection.open(first), '234567890123');
  });

  test('a changed ciphertext or another key does not open', () => {
    const sealed = protection.seal('50100234567891');
    // A sealed text is four parts joined by dots. The ciphertext is decoded to bytes before a
    // single bit is changed, so the change is sure to reach the data and the text stays well
    // formed.
    const [version, iv, tag, ciphertext] = sealed.split('.');
    const flipped = Buffer.from(ciphertext!, 'base64url');
    flipped[0]! ^= 1;
    assert.throws(() => protection.open([version, iv, tag, flipped.toString('base64url')].join('.')));
    assert.throws(() => dataProtection(randomBytes(32)).open(sealed), /DATA_KEY/);
  });

  test('outside production the key file is made once, owner-only, and kept; production needs the setting', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravlo-key-'));
    try {
      const key = resolveDataKey(null, false, dir);
      assert.equal(key.length, 32);
      // The mask removes the file type bits from the mode and leaves the permissions: read and
      // write for the owner, nothing for others.
      assert.equal(statSync(join(dir, DATA_KEY_FILE)).mode & 0o777, 0o600);
      assert.deepEqual(resolveDataKey(null, false, dir), key);
      const setting = randomBytes(32);
      // The key file from the first call is still there, yet the setting is returned. The next
      // line shows that production does not fall back on that file either.
      assert.deepEqual(resolveDataKey(setting, true, dir), setting);
      assert.throws(() => resolveDataKey(null, true, dir), SettingsError);
      // A damaged file must stop the start. Quietly making a new key would leave everything sealed
      // with the old one unreadable.
      writeFileSync(join(dir, DATA_KEY_FILE), 'not a key\n');
      assert.throws(() => resolveDataKey(null, false, dir), SettingsError);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('media store', () => {
  test('puts pictures under names of its own, reads and deletes them; other names are never touched', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravlo-media-'));
    try {
      const store = mediaStore(folderObjects(dir));
      // The second argument limits the size in bytes: 1,024 is enough for this picture, while the
      // limit of 10 further down refuses the JPEG.
      const put = await store.put(TRANSPARENT_PNG, 1024);
      assert.ok('stored' in put);
      assert.match(put.stored.name, /^[0-9a-f]{32}\.webp$/);
      assert.deepEqual(await store.read(put.stored.name), readFileSync(join(dir, put.stored.name)));
      // Puts a foreign file into the store's own folder. Reading it must give null and deleting it
      // must do nothing, because its name is not of the form the store gives out.
      writeFileSync(join(dir, 'ravlo.db'), 'the database');
      assert.equal(await store.read('ravlo.db'), null);
      assert.equal(await store.read('../ravlo.db'), null);
      await store.delete('ravlo.db');
      assert.equal(readFileSync(join(dir, 'ravlo.db'), 'utf8'), 'the database');
      await store.delete(put.stored.name);
      assert.equal(await store.read(put.stored.name), null);
      assert.deepEqual(await store.put(Buffer.from('GIF89a'), 1024), { refused: 'Please choose a JPEG, PNG or WebP picture.' });
      assert.ok('refused' in (await store.put(JPEG, 10)));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
