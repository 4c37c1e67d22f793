import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { MPIN_KEY_FILE, mpinProtection, resolveMpinKey } from '../src/security/mpin_protection.ts';
import { SettingsError } from '../src/settings.ts';

describe('MPIN protection', () => {
  const protection = mpinProtection(Buffer.alloc(32, 1));

  test('the hash checks the MPIN and nothing else, and differs every time', async () => {
    const first = await protection.hash('0427');
    const second = await protection.hash('0427');
    assert.notEqual(first, second);
    assert.ok(!first.includes('0427'));
    assert.equal(await protection.verify('0427', first), true);
    assert.equal(await protection.verify('0427', second), true);
    assert.equal(await protection.verify('0472', first), false);
    assert.equal(await protection.verify('', first), false);
  });

  test('the sealed copy opens only with its key and only untouched', () => {
    const sealed = protection.seal('0427');
    assert.notEqual(sealed, protection.seal('0427'));
    assert.ok(!sealed.includes('0427'));
    assert.equal(protection.open(sealed), '0427');
    assert.throws(() => mpinProtection(Buffer.alloc(32, 2)).open(sealed), /MPIN_KEY/);
    const [version, iv, tag, ciphertext = ''] = sealed.split('.');
    // Picking the replacement by the present character makes sure the text really changes: an A
    // becomes B, anything else becomes A.
    const flipped = `${ciphertext[0] === 'A' ? 'B' : 'A'}${ciphertext.slice(1)}`;
    assert.throws(() => protection.open([version, iv, tag, flipped].join('.')));
  });
});

describe('the MPIN key', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ravlo-key-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('the setting wins', () => {
    // Strict equality on buffers compares identity, so the very buffer that was passed in must
    // come back.
    const key = Buffer.alloc(32, 3);
    assert.equal(resolveMpinKey(key, true, dir), key);
  });

  test('outside production it is made once, readable only by its owner, and kept', () => {
    const first = resolveMpinKey(null, false, dir);
    const file = join(dir, MPIN_KEY_FILE);
    assert.equal(first.length, 32);
    // The mask drops the file type bits from the mode and leaves the permissions.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.deepEqual(resolveMpinKey(null, false, dir), first);
    assert.equal(readFileSync(file, 'utf8').trim(), first.toString('hex'));
  });

  test('in production without the setting, and with a damaged key file, the start is refused', () => {
    // The directory still holds the valid key file from the test before, so this also shows that
    // production does not fall back on it.
    assert.throws(() => resolveMpinKey(null, true, dir), SettingsError);
    const damaged = mkdtempSync(join(tmpdir(), 'ravlo-key-'));
    // A damaged file must stop the start instead of being replaced: under a new key the existing
    // hashes and sealed copies could no longer be used.
    writeFileSync(join(damaged, MPIN_KEY_FILE), 'not a key');
    assert.throws(() => resolveMpinKey(null, false, damaged), SettingsError);
    rmSync(damaged, { recursive: true, force: true });
  });
});
