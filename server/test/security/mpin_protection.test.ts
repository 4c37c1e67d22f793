/*
 * Tests how an MPIN is hashed, checked and sealed, and where the key for this comes from. Hashes
 * are one-way and verified by candidate, while sealed copies can be opened again with the key.
 * Fixed keys stand for the server's own and for another one, so a test can tell a wrong key from a
 * wrong MPIN. The key file tests share a folder and run in order.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac, randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { MPIN_KEY_FILE, mpinDeviceForm, mpinProtection, resolveMpinKey } from '../../src/security/mpin_protection.ts';
import { SettingsError } from '../../src/settings.ts';

describe('MPIN protection', () => {
  const protection = mpinProtection(Buffer.alloc(32, 1));

  test('the hash checks the MPIN and nothing else, and differs every time', async () => {
    // Hashing the same MPIN twice must give different texts, yet both must verify, so each text
    // has to carry what its own check needs.
    const first = await protection.hash('0427');
    const second = await protection.hash('0427');
    assert.notEqual(first, second);
    assert.ok(!first.includes('0427'));
    assert.equal(await protection.verify('0427', first), true);
    assert.equal(await protection.verify('0427', second), true);
    assert.equal(await protection.verify('0472', first), false);
    assert.equal(await protection.verify('', first), false);
  });

  test('the keyed hash is of the current form; a stolen database alone does not give the MPIN away', async () => {
    const stored = await protection.hash('0427');
    // The stored text has three parts separated by "$": the scheme, the salt and the result, the
    // last two in base64url.
    const [scheme, salt = '', mac = ''] = stored.split('$');
    assert.equal(scheme, 'hmac-sha256');
    assert.equal(protection.isOutdated(stored), false);
    // Whoever has the row but not the key tries every MPIN, with no key, with the salt, and with the wrong key.
    const saltBytes = Buffer.from(salt, 'base64url');
    // All four-digit codes from 0000 to 9999. There are so few that anyone with the salt could try
    // them all, which is why a salt alone is no protection and a key is needed.
    const guesses = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
    const unkeyed = (mpin: string) => createHash('sha256').update(saltBytes).update(mpin).digest('base64url');
    const wrongKey = (mpin: string) => createHmac('sha256', Buffer.alloc(32, 1)).update(saltBytes).update(mpin).digest('base64url');
    assert.equal(guesses.filter((mpin) => unkeyed(mpin) === mac || wrongKey(mpin) === mac).length, 0);
    // The right MPIN is among the candidates tried here, so a result without any match shows that
    // the key matters and not just the digits.
    const otherKey = mpinProtection(Buffer.alloc(32, 2));
    assert.equal(
      (
        await Promise.all(
          guesses
            .slice(0, 500)
            .concat('0427')
            .map((mpin) => otherKey.verify(mpin, stored)),
        )
      ).some(Boolean),
      false,
    );
  });

  test('a mangled keyed hash is refused, not thrown on; an unknown form is an error', async () => {
    const stored = await protection.hash('0427');
    // One text is four characters short and the next four too long. Both must count as a wrong
    // MPIN, since a comparison that needs equal lengths would throw on them.
    assert.equal(await protection.verify('0427', stored.slice(0, -4)), false);
    assert.equal(await protection.verify('0427', `${stored}AAAA`), false);
    // An unknown scheme is different: it says nothing about the MPIN, so it must not look like a
    // wrong guess.
    await assert.rejects(protection.verify('0427', 'md5$abc'), /unknown form/);
  });

  test('a scrypt hash made before is still read, and is outdated', async () => {
    const salt = randomBytes(16);
    const hash = scryptSync('0427', salt, 32, { N: 2 ** 14, r: 8, p: 1 });
    // Builds the older form by hand: "scrypt", then 16384, 8 and 1, the salt and the hash. The
    // cost numbers are part of the text, so the check can repeat the same computation.
    const stored = ['scrypt', 2 ** 14, 8, 1, salt.toString('base64url'), hash.toString('base64url')].join('$');
    assert.equal(protection.isOutdated(stored), true);
    assert.equal(await protection.verify('0427', stored), true);
    assert.equal(await protection.verify('0472', stored), false);
  });

  test('the sealed copy opens only with its key and only untouched', () => {
    const sealed = protection.seal('0427');
    assert.notEqual(sealed, protection.seal('0427'));
    assert.ok(!sealed.includes('0427'));
    assert.equal(protection.open(sealed), '0427');
    // The error names the setting, so whoever runs the server with a wrong key learns which one to
    // look at.
    assert.throws(() => mpinProtection(Buffer.alloc(32, 2)).open(sealed), /MPIN_KEY/);
    const [version, iv, tag, ciphertext = ''] = sealed.split('.');
    // Swaps the first character for another: "A" becomes "B", and anything else becomes "A". The
    // text is thus sure to change while it remains valid base64url.
    const flipped = `${ciphertext[0] === 'A' ? 'B' : 'A'}${ciphertext.slice(1)}`;
    assert.throws(() => protection.open([version, iv, tag, flipped].join('.')));
  });

  test('a device form kept once opened still opens only with its key and only untouched', async () => {
    const deviceForm = await mpinDeviceForm('0427');
    const sealed = protection.seal(deviceForm);
    assert.equal(protection.open(sealed), deviceForm);
    // Opened a second time on purpose: the instance may keep the first result, and the answer must
    // stay the same. The failures below come after that, so a kept result must not let another key
    // or a changed text through.
    assert.equal(protection.open(sealed), deviceForm);
    assert.throws(() => mpinProtection(Buffer.alloc(32, 2)).open(sealed), /MPIN_KEY/);
    const [version, iv, tag, ciphertext = ''] = sealed.split('.');
    const flipped = `${ciphertext[0] === 'A' ? 'B' : 'A'}${ciphertext.slice(1)}`;
    assert.throws(() => protection.open([version, iv, tag, flipped].join('.')));
  });
});

describe('the MPIN key', () => {
  // Shared by the tests below. The first leaves it empty, the second makes the key file in it, and
  // the third then finds that file there.
  const dir = mkdtempSync(join(tmpdir(), 'ravlo-key-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('the setting wins', () => {
    const key = Buffer.alloc(32, 3);
    // Compares identity, not content: the key from the setting is handed back as it is.
    assert.equal(resolveMpinKey(key, true, dir), key);
  });

  test('outside production it is made once, readable only by its owner, and kept', () => {
    const first = resolveMpinKey(null, false, dir);
    const file = join(dir, MPIN_KEY_FILE);
    assert.equal(first.length, 32);
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.deepEqual(resolveMpinKey(null, false, dir), first);
    // The file holds the key as hex text, so its 32 bytes are 64 characters.
    assert.equal(readFileSync(file, 'utf8').trim(), first.toString('hex'));
  });

  test('in production without the setting, and with a damaged key file, the start is refused', () => {
    // The folder already has a usable key file from the test above, but in production that does
    // not replace the setting.
    assert.throws(() => resolveMpinKey(null, true, dir), SettingsError);
    const damaged = mkdtempSync(join(tmpdir(), 'ravlo-key-'));
    writeFileSync(join(damaged, MPIN_KEY_FILE), 'not a key');
    assert.throws(() => resolveMpinKey(null, false, damaged), SettingsError);
    rmSync(damaged, { recursive: true, force: true });
  });
});
