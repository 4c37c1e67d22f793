// Every uploaded picture is drawn again before it is kept: phones write the place a
// photo was taken (and the phone, and the time) into it, and a picture of any size
// costs the app's users data to download. What was uploaded is never stored.
import sharp from 'sharp';

/** The longest side a stored picture has; smaller ones keep their size. */
export const MAX_PICTURE_SIDE = 2000;
/** Beyond this a picture is refused unread: decoding it would take too much memory. */
export const MAX_INPUT_MEGAPIXELS = 50;
const QUALITY = 82;

export interface EncodedPicture {
  content: Buffer;
  extension: 'jpg' | 'webp';
}

/** Why a picture cannot be kept. */
export type PictureProblem = 'unreadable' | 'too many pixels';

/**
 * The picture upright (its orientation applied), at most MAX_PICTURE_SIDE on its longest
 * side, without any metadata: a JPEG, or a WebP when it has transparency to keep.
 */
export async function reencodePicture(content: Buffer): Promise<EncodedPicture | PictureProblem> {
  try {
    const input = sharp(content, { failOn: 'error', limitInputPixels: false });
    const { width, height, hasAlpha } = await input.metadata();
    if (width * height > MAX_INPUT_MEGAPIXELS * 1_000_000) return 'too many pixels';
    const upright = input.rotate().resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
    // sharp writes no metadata unless asked to, so the output carries none.
    if (hasAlpha) return { content: await upright.webp({ quality: QUALITY }).toBuffer(), extension: 'webp' };
    return { content: await upright.jpeg({ quality: QUALITY, mozjpeg: true }).toBuffer(), extension: 'jpg' };
  } catch {
    // Broken or truncated: the sender's to mend.
    return 'unreadable';
  }
}
