// Real pictures made in memory, as phones and operators upload them: the server decodes
// and re-encodes every upload, so a few magic bytes no longer pass for a picture.
import sharp, { type Metadata, type Sharp } from 'sharp';

function solid(width: number, height: number, alpha = 1): Sharp {
  return sharp({ create: { width, height, channels: alpha < 1 ? 4 : 3, background: { r: 30, g: 90, b: 200, alpha } } });
}

export const JPEG = await solid(64, 48).jpeg().toBuffer();
/** Opaque, so it is stored as a JPEG. */
export const PNG = await solid(64, 48).png().toBuffer();
/** With transparency, which a JPEG cannot keep: stored as a WebP. */
export const TRANSPARENT_PNG = await solid(64, 48, 0.5).png().toBuffer();
export const WEBP = await solid(64, 48).webp().toBuffer();
/** A JPEG's first bytes and nothing a decoder can read. */
export const BROKEN_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 3)]);

/** 10,000 × 5,001 pixels, one more row than a picture may have, in a few hundred kilobytes. */
export function tooManyPixels(): Promise<Buffer> {
  return sharp({ create: { width: 10_000, height: 5_001, channels: 3, background: '#000' } })
    .png()
    .toBuffer();
}

/** Where the photo was taken, as a phone writes it. */
const GPS = { GPSLatitudeRef: 'N', GPSLatitude: '12/1 58/1 1234/100', GPSLongitudeRef: 'E', GPSLongitude: '77/1 35/1 4321/100' };

/**
 * A phone's photo: its pixels stored `width` × `height` as the sensor saw them, with the
 * position it was taken at and the orientation (6: turn a quarter clockwise to view).
 * The left half is dark and the right half light, so a turn shows in the pixels.
 */
export async function phonePhoto(width: number, height: number, orientation = 1): Promise<Buffer> {
  const light = await solid(Math.ceil(width / 2), height)
    .flatten()
    .linear(0, 250)
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: { r: 10, g: 10, b: 10 } } })
    .composite([{ input: light, left: Math.floor(width / 2), top: 0 }])
    .jpeg()
    .withMetadata({ orientation })
    .withExif({ IFD0: { Make: 'Phone', Model: 'Phone 1' }, IFD3: GPS })
    .toBuffer();
}

/** Whether EXIF data carries a GPS position: IFD0 points to a GPS directory (tag 0x8825). */
export function hasGpsPosition(exif: Buffer | undefined): boolean {
  if (!exif) return false;
  const littleEndian = exif.includes(Buffer.from('II*\0', 'latin1'));
  return exif.includes(Buffer.from(littleEndian ? [0x25, 0x88] : [0x88, 0x25]));
}

export function metadataOf(picture: Buffer): Promise<Metadata> {
  return sharp(picture).metadata();
}

/** The grey level of the pixel at (x, y). */
export async function greyAt(picture: Buffer, x: number, y: number): Promise<number> {
  const { data, info } = await sharp(picture).greyscale().raw().toBuffer({ resolveWithObject: true });
  return data[(y * info.width + x) * info.channels]!;
}
