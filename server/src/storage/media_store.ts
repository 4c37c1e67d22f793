// Every stored file (photos, advertisement and slider images) goes through here: put,
// read and delete by a name the server makes. Local disk under the uploads folder
// today, served at /uploads/; an object store can take its place behind this interface.
import { randomBytes } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MAX_INPUT_MEGAPIXELS, reencodePicture, type PictureProblem } from './picture_encoding.ts';

/** The stored name: 32 hex digits and the extension of the stored picture's type (png: stored before pictures were re-encoded). */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** Where stored files are served; the app's `mediaUploadsBaseUrl` ends in this path. */
export const MEDIA_PATH = '/uploads';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export const NOT_A_PICTURE = 'Please choose a JPEG, PNG or WebP picture.';
const PROBLEMS: Record<PictureProblem, string> = {
  unreadable: 'This picture could not be read. Please choose another JPEG, PNG or WebP picture.',
  'too many pixels': `The picture has too many pixels: please choose one of at most ${MAX_INPUT_MEGAPIXELS} megapixels.`,
};
export const UNREADABLE_PICTURE = PROBLEMS.unreadable;
export const TOO_MANY_PIXELS = PROBLEMS['too many pixels'];

export function tooLargeMessage(maxBytes: number): string {
  const limit = maxBytes >= 1024 * 1024 ? `${Math.floor(maxBytes / (1024 * 1024))} MB` : `${Math.ceil(maxBytes / 1024)} KB`;
  return `The picture is too large: please choose one of at most ${limit}.`;
}

export type PutResult = { stored: { name: string; size: number } } | { refused: string };

export interface MediaStore {
  /** Stores a picture, re-encoded, when its bytes are a readable JPEG, PNG or WebP image of at most `maxBytes`. */
  put(content: Buffer, maxBytes: number): Promise<PutResult>;
  /** The bytes of a stored file, or null when there is none by that name. */
  read(name: string): Promise<Buffer | null>;
  /** Removes a stored file; a name that is not one of ours, or is gone, is ignored. */
  delete(name: string): Promise<void>;
}

/**
 * The picture type from the first bytes; the client's own content type and file name are
 * not trusted. Only these three are handed to the decoder, which would read many more.
 */
export function pictureExtension(head: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

export function localMediaStore(folder: string): MediaStore {
  return {
    async put(content, maxBytes) {
      if (content.length > maxBytes) return { refused: tooLargeMessage(maxBytes) };
      if (!pictureExtension(content)) return { refused: NOT_A_PICTURE };
      const picture = await reencodePicture(content);
      if (typeof picture === 'string') return { refused: PROBLEMS[picture] };
      const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
      await writeFile(join(folder, name), picture.content, { flag: 'wx' });
      return { stored: { name, size: picture.content.length } };
    },

    async read(name) {
      if (!STORED_NAME.test(name)) return null;
      try {
        return await readFile(join(folder, name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },

    async delete(name) {
      if (!STORED_NAME.test(name)) return;
      await rm(join(folder, name), { force: true });
    },
  };
}

/** The absolute base of stored files in replies ("url"), without a trailing "/". */
export function mediaBaseUrl(publicBaseUrl: string | null, origin: string): string {
  return `${publicBaseUrl ?? origin}${MEDIA_PATH}`;
}
