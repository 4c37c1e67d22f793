// Reads a buffered multipart/form-data body (RFC 7578): the text fields an endpoint
// declares and, for the endpoints that declare them, picture uploads, written under the
// uploads folder with names chosen here. Every request passes through this, so it is a
// plain scan with Buffer.indexOf rather than a streaming parser: the forms are small.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError } from '../envelope.ts';

/** A picture the endpoint accepts under this part name. */
export interface FileRule {
  field: string;
  maxBytes: number;
}

export interface FormRules {
  fields: ReadonlySet<string>;
  files: readonly FileRule[];
  uploadDir: string;
}

export interface UploadedFile {
  field: string;
  /** Server-chosen file name under the uploads folder, served at /uploads/<name>. */
  storedName: string;
  path: string;
  size: number;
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
const MAX_PARTS = 100;
const MAX_HEADER_BYTES = 8 * 1024;
const MAX_NAME_BYTES = 100;

/** The stored name: 32 hex digits and the extension of the sniffed picture type. */
export const STORED_UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export const TOO_LARGE = 'The request is too large.';
const UNREADABLE = 'The form could not be read.';

const DASH = 0x2d;
const SPACE = 0x20;
const TAB = 0x09;
const CR = 0x0d;
const LF = 0x0a;
const COMMON_HEADERS =
  /^Content-Disposition: form-data; name="([^"\\\r\n]{1,100})"(?:; filename="([^"\\\r\n]*)")?(?:\r\nContent-Type: [^\r\n]*)?$/i;

export function bodyLimitFor(files: readonly FileRule[]): number {
  return MAX_TEXT_BODY_BYTES + files.reduce((sum, rule) => sum + rule.maxBytes, 0);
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
      if (content.length > rule.maxBytes) throw new HttpError(413, TOO_LARGE);
      // An empty file input: no picture was chosen.
      if (content.length > 0) fileParts.push({ rule, content });
    } else if (rules.fields.has(name)) {
      if (content.length > MAX_FIELD_BYTES) throw new HttpError(413, TOO_LARGE);
      fields.set(name, content.toString('utf8'));
    }
    position = contentEnd + 2;
  }
}

/** The picture type from the first bytes; the client's own content type is not trusted. */
function pictureExtension(head: Buffer): string | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

export async function removeUploads(files: readonly UploadedFile[]): Promise<void> {
  await Promise.all(files.map((file) => rm(file.path, { force: true })));
}

async function storeUploads(parts: readonly FilePart[], uploadDir: string): Promise<UploadedFile[]> {
  const planned = parts.map(({ rule, content }) => {
    const extension = pictureExtension(content);
    if (!extension) throw new HttpError(400, 'Please choose a JPEG, PNG or WebP picture.');
    const storedName = `${randomBytes(16).toString('hex')}.${extension}`;
    return { field: rule.field, storedName, path: join(uploadDir, storedName), size: content.length, content };
  });
  const written = await Promise.allSettled(planned.map((file) => writeFile(file.path, file.content, { flag: 'wx' })));
  const files = planned.map(({ content: _content, ...file }) => file);
  const failure = written.find((outcome) => outcome.status === 'rejected');
  if (failure) {
    await removeUploads(files);
    throw failure.reason;
  }
  return files;
}

/** The form, or a promise of it while its pictures are written. */
export function parseForm(contentType: string, body: Buffer, rules: FormRules): ParsedForm | Promise<ParsedForm> {
  const { fields, fileParts } = parseMultipartBody(contentType, body, rules);
  if (fileParts.length === 0) return { fields, files: [] };
  return storeUploads(fileParts, rules.uploadDir).then((files) => ({ fields, files }));
}
