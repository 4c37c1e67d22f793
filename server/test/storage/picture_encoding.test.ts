/*
 * Checks what becomes of an uploaded picture: its metadata is dropped, its orientation applied,
 * its size limited and its format chosen by whether it has transparency. Each picture goes through
 * `reencodePicture`, and the result is decoded again to inspect it, so the tests judge the stored
 * bytes and not just what the function reports. Refusals come back as short strings instead of
 * errors, and the last two tests compare those directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { MAX_PICTURE_SIDE, reencodePicture, type EncodedPicture } from '../../src/storage/picture_encoding.ts';
import { BROKEN_JPEG, greyAt, hasGpsPosition, metadataOf, phonePhoto, PNG, tooManyPixels, TRANSPARENT_PNG, WEBP } from '../support/pictures.ts';

/**
 * For pictures that must be accepted: a string outcome is the reason for a refusal and fails the
 * test with that reason, which leaves only the encoded picture as a result.
 */
async function encoded(picture: Buffer): Promise<EncodedPicture> {
  const outcome = await reencodePicture(picture);
  if (typeof outcome === 'string') assert.fail(`refused: ${outcome}`);
  return outcome;
}

describe('re-encoding an uploaded picture', () => {
  test('a phone photo loses its EXIF data, GPS position included', async () => {
    const sent = await phonePhoto(640, 480);
    // Without this check the test would also pass on a fixture that had no position to lose.
    assert.ok(hasGpsPosition((await metadataOf(sent)).exif), 'the fixture carries a position');
    const kept = await encoded(sent);
    const { exif, xmp, iptc, icc, format } = await metadataOf(kept.content);
    assert.deepEqual(
      { exif, xmp, iptc, icc, format, extension: kept.extension },
      { exif: undefined, xmp: undefined, iptc: undefined, icc: undefined, format: 'jpeg', extension: 'jpg' },
    );
    // Searches the raw bytes for the header of an EXIF block, independently of what the metadata
    // reader finds.
    assert.equal(kept.content.indexOf('Exif\0\0', 0, 'latin1'), -1);
  });

  test('a photo taken turned (orientation 6) is stored upright', async () => {
    // Dark on the left of the sensor's picture, light on its right: upright, dark on top.
    const kept = await encoded(await phonePhoto(400, 200, 6));
    const { width, height, orientation } = await metadataOf(kept.content);
    // The quarter turn swaps the sides, 400 × 200 to 200 × 400, and the orientation tag must go
    // with it, or a viewer would turn the picture a second time.
    assert.deepEqual({ width, height, orientation }, { width: 200, height: 400, orientation: undefined });
    assert.ok((await greyAt(kept.content, 100, 20)) < 60, 'the top is dark');
    assert.ok((await greyAt(kept.content, 100, 380)) > 200, 'the bottom is light');
  });

  // Label, size sent, size kept. The longer side is brought down to the limit and the other
  // follows in proportion: 4000 × 3000 is halved to 2000 × 1500, and 1000 × 5000 is multiplied by
  // 0.4 to give 400 × 2000.
  const sizes: Array<[string, number, number, number, number]> = [
    ['wider than 2,000 pixels', 4000, 3000, MAX_PICTURE_SIDE, 1500],
    ['taller than 2,000 pixels', 1000, 5000, 400, MAX_PICTURE_SIDE],
    ['exactly 2,000 pixels', 2000, 100, 2000, 100],
    ['small, which is not enlarged', 120, 90, 120, 90],
  ];
  for (const [label, width, height, keptWidth, keptHeight] of sizes) {
    test(`a picture ${label} is kept at ${keptWidth} × ${keptHeight}`, async () => {
      const kept = await encoded(await phonePhoto(width, height));
      const metadata = await metadataOf(kept.content);
      assert.deepEqual([metadata.width, metadata.height], [keptWidth, keptHeight]);
    });
  }

  test('the output is a JPEG, or a WebP when there is transparency to keep', async () => {
    const out = async (picture: Buffer) => {
      const kept = await encoded(picture);
      return [kept.extension, (await metadataOf(kept.content)).format, (await metadataOf(kept.content)).hasAlpha];
    };
    assert.deepEqual(await out(PNG), ['jpg', 'jpeg', false]);
    // A WebP without transparency becomes a JPEG: the alpha channel decides, not the format sent.
    assert.deepEqual(await out(WEBP), ['jpg', 'jpeg', false]);
    assert.deepEqual(await out(TRANSPARENT_PNG), ['webp', 'webp', true]);
  });

  test('bytes the decoder cannot read are no picture', async () => {
    // The first 40 bytes of a PNG still hold its signature, so recognising the type is not enough
    // to accept a picture.
    for (const bytes of [BROKEN_JPEG, PNG.subarray(0, 40), Buffer.from('GIF89a')]) assert.equal(await reencodePicture(bytes), 'unreadable');
  });

  test('a picture of more than 50 megapixels is refused before it is decoded, however few its bytes', async () => {
    const huge = await tooManyPixels();
    assert.ok(huge.length < 1024 * 1024, `${huge.length} bytes`);
    assert.equal(await reencodePicture(huge), 'too many pixels');
    // 10,000 × 5,000 is exactly 50 million pixels, the largest count still accepted.
    const justBelow = await sharp({ create: { width: 10_000, height: 5_000, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    await encoded(justBelow);
  });
});
