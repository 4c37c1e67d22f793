// Every uploaded picture is drawn again before it is kept: phones write the place a
// photo was taken (and the phone, and the time) into it, and a picture of any size
// costs the app's users data to download. What was uploaded is never stored.
import sharp from 'sharp';

/** The longest side a stored picture has; smaller ones keep their size. */
export const MAX_PICTURE_SIDE = 2000;
/** Beyond this a picture is refused unread: its pixels would take too much memory. */
const MAX_INPUT_PIXELS = 120_000_000;
const QUALITY = 82;

export interface EncodedPicture {
  content: Buffer;
  extension: 'jpg' | 'webp';
}

/**
 * The picture upright (its orientation applied), at most MAX_PICTURE_SIDE on its longest
 * side, without any metadata: a JPEG, or a WebP when it has transparency to keep.
 * Null when the bytes are not a picture that can be read.
 */
export async function reencodePicture(content: Buffer): Promise<EncodedPicture | null> {
  try {
    const input = sharp(content, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS });
    const { hasAlpha } = await input.metadata();
    const upright = input
      .rotate()
      .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
    // sharp writes no metadata unless asked to, so the output carries none.
    if (hasAlpha) return { content: await upright.webp({ quality: QUALITY }).toBuffer(), extension: 'webp' };
    return { content: await upright.jpeg({ quality: QUALITY, mozjpeg: true }).toBuffer(), extension: 'jpg' };
  } catch {
    // A broken, truncated or oversized picture: the sender's to mend.
    return null;
  }
}
