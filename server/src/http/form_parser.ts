// Reads a buffered multipart/form-data body (RFC 7578): the text fields an endpoint
// declares and, for the endpoints that declare them, picture uploads, handed to the
// media store, which names them. Every request passes through this, so it is a plain
// scan with Buffer.indexOf rather than a streaming parser: the forms are small.
import { HttpError } from '../envelope.ts';
import type { MediaStore } from '../storage/media_store.ts';

/** A picture the endpoint accepts under this part name. */
export interface FileRule {
  field: string;
  maxBytes: number;
}

export interface FormRules {
  fields: ReadonlySet<string>;
  files: readonly FileRule[];
  /** Where the pictures go. */
  store: MediaStore;
}

export interface UploadedFile {
  field: string;
  /** Server-chosen file name in the media store, served at /uploads/<name>. */
  storedName: string;
  size: number;
  /** The store that holds it, which removes it again when the request does not succeed. */
  store: MediaStore;
}

export interface ParsedForm {
  fields: Map<string, string>;
  files: UploadedFile[];
}

interface FilePart {
  rule: FileRule;
  content: Buffer;
}

export const MAX_FIELD_BYTES = 32 * 1024;
const MAX_TEXT_BODY_BYTES = 64 * 1024;
/** Forms with pictures may be this large; a picture over its own limit is refused in words. */
const MAX_UPLOAD_BODY_BYTES = 12 * 1024 * 1024;
const MAX_PARTS = 100;
const MAX_HEADER_BYTES = 8 * 1024;
const MAX_NAME_BYTES = 100;

export const TOO_LARGE = 'The request is too large.';
const UNREADABLE = 'The form could not be read.';

const DASH = 0x2d;
const SPACE = 0x20;
const TAB = 0x09;
const CR = 0x0d;
const LF = 0x0a;
const COMMON_HEADERS = /^Content-Disposition: form-data; name="([^"\\\r\n]{1,100})"(?:; filename="([^"\\\r\n]*)")?(?:\r\nContent-Type: [^\r\n]*)?$/i;

export function bodyLimitFor(files: readonly FileRule[]): number {
  if (files.length === 0) return MAX_TEXT_BODY_BYTES;
  return Math.max(MAX_UPLOAD_BODY_BYTES, MAX_TEXT_BODY_BYTES + files.reduce((sum, rule) => sum + rule.maxBytes, 0));
}

export function emptyForm(): ParsedForm {
  return { fields: new Map(), files: [] };
}

function unreadable(): HttpError {
  return new HttpError(400, UNREADABLE);
}

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw unreadable();
  return boundary;
}

/** name and filename of a `Content-Disposition: form-data; name="..."` header. */
function disposition(value: string): { name: string; filename: string | undefined } {
  if (!/^form-data\s*(;|$)/i.test(value)) throw unreadable();
  const params = new Map<string, string>();
  for (const match of value.matchAll(/;\s*([A-Za-z*]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/g)) {
    const [, key = '', quoted, bare] = match;
    params.set(key.toLowerCase(), quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : (bare ?? ''));
  }
  const name = params.get('name');
  if (name === undefined || name === '' || Buffer.byteLength(name) > MAX_NAME_BYTES) throw unreadable();
  return { name, filename: params.get('filename') };
}

function partDisposition(headerBlock: string): { name: string; filename: string | undefined } {
  // What clients send for nearly every part, read without splitting the header lines.
  const common = COMMON_HEADERS.exec(headerBlock);
  if (common?.[1]) return { name: common[1], filename: common[2] };
  for (const line of headerBlock.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw unreadable();
    if (line.slice(0, colon).trim().toLowerCase() === 'content-disposition') {
      return disposition(line.slice(colon + 1).trim());
    }
  }
  throw unreadable();
}

/** Splits the body into its parts; text fields are decoded, file parts kept as bytes. */
export function parseMultipartBody(
  contentType: string,
  body: Buffer,
  rules: Pick<FormRules, 'fields' | 'files'>,
): { fields: Map<string, string>; fileParts: FilePart[] } {
  const fields = new Map<string, string>();
  const fileParts: FilePart[] = [];
  // Boundaries are ASCII, so the scans below look for latin1 strings in the bytes.
  const dashBoundary = `--${boundaryOf(contentType)}`;
  const delimiter = `\r\n${dashBoundary}`;
  // A body without any bytes is a form without fields.
  if (body.length === 0) return { fields, fileParts };

  let position = 0;
  if (body.toString('latin1', 0, dashBoundary.length) !== dashBoundary) {
    // Skip a preamble before the first boundary.
    const first = body.indexOf(delimiter, 0, 'latin1');
    if (first < 0) throw unreadable();
    position = first + 2;
  }

  for (let parts = 0; ; parts += 1) {
    position += dashBoundary.length;
    if (body[position] === DASH && body[position + 1] === DASH) return { fields, fileParts };
    if (parts === MAX_PARTS) throw new HttpError(413, TOO_LARGE);
    while (body[position] === SPACE || body[position] === TAB) position += 1;
    if (body[position] !== CR || body[position + 1] !== LF) throw unreadable();
    position += 2;

    // Searching from the line break just read also finds a part without headers.
    const headerEnd = body.indexOf('\r\n\r\n', position - 2, 'latin1');
    if (headerEnd < 0 || headerEnd - position > MAX_HEADER_BYTES) throw unreadable();
    const { name, filename } = partDisposition(body.toString('latin1', position, Math.max(position, headerEnd)));
    const contentStart = headerEnd + 4;
    const contentEnd = body.indexOf(delimiter, contentStart, 'latin1');
    if (contentEnd < 0) throw unreadable();
    const content = body.subarray(contentStart, contentEnd);

    if (filename !== undefined) {
      const rule = rules.files.find((candidate) => candidate.field === name);
      if (!rule || fileParts.some((part) => part.rule === rule)) throw unreadable();
      // An empty file input: no picture was chosen.
      if (content.length > 0) fileParts.push({ rule, content });
    } else if (rules.fields.has(name)) {
      if (content.length > MAX_FIELD_BYTES) throw new HttpError(413, TOO_LARGE);
      fields.set(name, content.toString('utf8'));
    }
    position = contentEnd + 2;
  }
}

export async function removeUploads(files: readonly UploadedFile[]): Promise<void> {
  await Promise.all(files.map((file) => file.store.delete(file.storedName)));
}

async function storeUploads(parts: readonly FilePart[], store: MediaStore): Promise<UploadedFile[]> {
  const outcomes = await Promise.allSettled(parts.map(({ rule, content }) => store.put(content, rule.maxBytes)));
  const files: UploadedFile[] = [];
  let refused: string | null = null;
  let failure: unknown = null;
  outcomes.forEach((outcome, index) => {
    if (outcome.status === 'rejected') failure ??= outcome.reason;
    else if ('refused' in outcome.value) refused ??= outcome.value.refused;
    else files.push({ field: parts[index]!.rule.field, storedName: outcome.value.stored.name, size: outcome.value.stored.size, store });
  });
  if (failure !== null || refused !== null) {
    await removeUploads(files);
    if (failure !== null) throw failure instanceof Error ? failure : new Error('An upload failed.', { cause: failure });
    // A wrong or too large picture is the user's to mend: a refusal like the endpoint's own.
    throw new HttpError(200, refused!);
  }
  return files;
}

/** The form, or a promise of it while its pictures are written. */
export function parseForm(contentType: string, body: Buffer, rules: FormRules): ParsedForm | Promise<ParsedForm> {
  const { fields, fileParts } = parseMultipartBody(contentType, body, rules);
  if (fileParts.length === 0) return { fields, files: [] };
  return storeUploads(fileParts, rules.store).then((files) => ({ fields, files }));
}
