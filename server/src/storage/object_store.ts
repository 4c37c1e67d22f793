// Where stored files' bytes live: a folder on this machine (the default), or a bucket of
// an S3-compatible object store (AWS S3, MinIO, Cloudflare R2…) that every machine shares.
// Names reach these only once media_store.ts has checked them.
import { createReadStream, mkdirSync } from 'node:fs';
import { rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import { DeleteObjectCommand, GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';

export interface StoredObject {
  content: Readable;
  size: number;
  modified: Date;
}

export interface ObjectStore {
  /** Writes a whole file; a reader never sees part of one. */
  write(name: string, content: Buffer, contentType: string): Promise<void>;
  /** The file to stream, or null when there is none by that name. */
  open(name: string): Promise<StoredObject | null>;
  /** Removes a file; one already gone is no error. */
  remove(name: string): Promise<void>;
  readonly description: string;
}

export function folderObjects(folder: string): ObjectStore {
  mkdirSync(folder, { recursive: true });
  return {
    description: `the folder ${folder}`,

    async write(name, content) {
      // A temporary name first, so a file is served whole or not at all.
      const partial = join(folder, `${name}.part`);
      try {
        await writeFile(partial, content, { flag: 'wx' });
        await rename(partial, join(folder, name));
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },

    async open(name) {
      const path = join(folder, name);
      try {
        const found = await stat(path);
        if (!found.isFile()) return null;
        return { content: createReadStream(path), size: found.size, modified: found.mtime };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },

    async remove(name) {
      await rm(join(folder, name), { force: true });
    },
  };
}

/** Some stores answer a missing key by its status alone; a missing bucket is a fault of the settings, not a missing file. */
function isMissingKey(error: unknown): boolean {
  if (error instanceof NoSuchKey) return true;
  const { name, $metadata } = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return $metadata?.httpStatusCode === 404 && name !== 'NoSuchBucket';
}

export interface BucketOptions {
  bucket: string;
  /** An S3-compatible server's address; unset: AWS itself. */
  endpoint: string | null;
  region: string;
  /** Bucket in the path rather than the host name (MinIO and most self-hosted stores). */
  forcePathStyle: boolean;
}

/** Credentials come the SDK's usual way: AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, or the machine's role. */
export function bucketObjects(options: BucketOptions, client?: S3Client): ObjectStore {
  const s3 =
    client ??
    new S3Client({
      region: options.region,
      forcePathStyle: options.forcePathStyle,
      ...(options.endpoint ? { endpoint: options.endpoint } : {}),
    });
  const Bucket = options.bucket;
  return {
    description: `the bucket ${Bucket}${options.endpoint ? ` at ${options.endpoint}` : ''}`,

    async write(name, content, contentType) {
      await s3.send(new PutObjectCommand({ Bucket, Key: name, Body: content, ContentType: contentType, ContentLength: content.length }));
    },

    async open(name) {
      try {
        const found = await s3.send(new GetObjectCommand({ Bucket, Key: name }));
        return { content: found.Body as Readable, size: found.ContentLength ?? 0, modified: found.LastModified ?? new Date(0) };
      } catch (error) {
        if (isMissingKey(error)) return null;
        throw error;
      }
    },

    async remove(name) {
      await s3.send(new DeleteObjectCommand({ Bucket, Key: name }));
    },
  };
}
