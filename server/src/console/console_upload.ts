// Console edits that carry a new picture come as multipart/form-data: the record as JSON
// in the part "record", the picture's bytes in the part "image". The app API's own form
// parser reads them; the bytes reach the media store only after the role check.
import type { FastifyInstance } from 'fastify';

import { bodyLimitFor, parseMultipartBody } from '../http/form_parser.ts';
import { MAX_PHOTO_BYTES } from '../storage/media_store.ts';
import { ConsoleError } from './console_error.ts';

export const RECORD_PART = 'record';
export const PICTURE_PART = 'image';
/** Slides, thumbnails and advertisement pictures: the same limit as the app's photos. */
export const MAX_PICTURE_BYTES = MAX_PHOTO_BYTES;

const RULES = { fields: new Set([RECORD_PART]), files: [{ field: PICTURE_PART, maxBytes: MAX_PICTURE_BYTES }] };

export interface ConsoleForm {
  record: Record<string, unknown>;
  /** The new picture's bytes, unchecked; null when none was sent. */
  picture: Buffer | null;
}

class UploadBody {
  constructor(
    readonly record: unknown,
    readonly picture: Buffer | null,
  ) {}
}

/** Lets the routes of this scope take multipart bodies besides JSON. */
export function acceptUploads(scope: FastifyInstance): void {
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: bodyLimitFor(RULES.files) }, (request, body, done) => {
    try {
      const { fields, fileParts } = parseMultipartBody(request.headers['content-type'] ?? '', body as Buffer, RULES);
      const text = fields.get(RECORD_PART);
      let record: unknown = {};
      if (text !== undefined) {
        try {
          record = JSON.parse(text);
        } catch {
          throw new ConsoleError(400, `The "${RECORD_PART}" part is not JSON.`);
        }
      }
      done(null, new UploadBody(record, fileParts[0]?.content ?? null));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

/** The record and picture of a JSON or multipart body. */
export function formOf(body: unknown): ConsoleForm {
  const { record, picture } = body instanceof UploadBody ? body : new UploadBody(body ?? {}, null);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new ConsoleError(400, 'Please send the record as a JSON object.');
  }
  return { record: record as Record<string, unknown>, picture };
}
