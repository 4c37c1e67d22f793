// Every stored file (photos, advertisement and slider images) goes through here: put,
// read and delete by a name the server makes, served at /uploads/. The bytes live in a
// folder or a bucket (object_store.ts); the checks and the names are the same for both.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import type { Settings } from '../settings.ts';
import { bucketObjects, folderObjects, type ObjectStore, type StoredObject } from './object_store.ts';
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
  /** Keeps bytes as they are under a name of ours (the demo pictures, a copied uploads folder). */
  keep(name: string, content: Buffer): Promise<void>;
  /** A stored file to stream, or null when there is none by that name. */
  open(name: string): Promise<StoredObject | null>;
  /** The bytes of a stored file, or null when there is none by that name. */
  read(name: string): Promise<Buffer | null>;
  /** Removes a stored file; a name that is not one of ours, or is gone, is ignored. */
  delete(name: string): Promise<void>;
  /** Where the files are, for the start-up line and the logs. */
  readonly description: string;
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

const CONTENT_TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

/** The content type a stored name is served with. */
export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1) as keyof typeof CONTENT_TYPES];
}

async function bytesOf(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function mediaStore(objects: ObjectStore): MediaStore {
  const open = (name: string) => (STORED_NAME.test(name) ? objects.open(name) : Promise.resolve(null));
  return {
    description: objects.description,

    async put(content, maxBytes) {
      if (content.length > maxBytes) return { refused: tooLargeMessage(maxBytes) };
      if (!pictureExtension(content)) return { refused: NOT_A_PICTURE };
      const picture = await reencodePicture(content);
      if (typeof picture === 'string') return { refused: PROBLEMS[picture] };
      const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
      await objects.write(name, picture.content, contentTypeOf(name));
      return { stored: { name, size: picture.content.length } };
    },

    async keep(name, content) {
      if (!STORED_NAME.test(name)) throw new Error(`"${name}" is not a stored name`);
      await objects.write(name, content, contentTypeOf(name));
    },

    open,

    async read(name) {
      const found = await open(name);
      return found && bytesOf(found.content);
    },

    async delete(name) {
      if (STORED_NAME.test(name)) await objects.remove(name);
    },
  };
}

/** The uploads folder of `STORAGE=local`. */
export function uploadFolder(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'uploads');
}

/** The store the settings name: the uploads folder, or the bucket. */
export function configuredMediaStore(settings: Pick<Settings, 'dataDir' | 'storage'>): MediaStore {
  const { storage } = settings;
  return mediaStore(storage.kind === 'local' ? folderObjects(uploadFolder(settings)) : bucketObjects(storage));
}

/** The absolute base of stored files in replies ("url"), without a trailing "/". */
export function mediaBaseUrl(publicBaseUrl: string | null, origin: string): string {
  return `${publicBaseUrl ?? origin}${MEDIA_PATH}`;
}
