// A local S3-compatible server (s3rver) on a loopback port, with one bucket, for the
// tests of the bucket store and of two servers sharing one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import { bucketObjects, type BucketOptions, type ObjectStore } from '../../src/storage/object_store.ts';

// s3rver takes any key pair; the SDK wants one to sign with.
export const TEST_CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface TestS3Server {
  options: BucketOptions;
  /** The environment a server process needs to use the bucket. */
  env: Record<string, string>;
  client: S3Client;
  objects(): ObjectStore;
  /** The names in the bucket, sorted. */
  names(): Promise<string[]>;
  close(): Promise<void>;
}

export async function startS3Server(bucket = 'ravlo-test'): Promise<TestS3Server> {
  const directory = mkdtempSync(join(tmpdir(), 'ravlo-s3-'));
  const server = new S3rver({ port: 0, address: '127.0.0.1', directory, silent: true });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const options: BucketOptions = { bucket, endpoint, region: 'us-east-1', forcePathStyle: true };
  const client = new S3Client({ endpoint, region: options.region, forcePathStyle: true, credentials: TEST_CREDENTIALS });
  await client.send(new CreateBucketCommand({ Bucket: bucket }));
  return {
    options,
    env: {
      STORAGE: 's3',
      S3_BUCKET: bucket,
      S3_ENDPOINT: endpoint,
      S3_FORCE_PATH_STYLE: 'true',
      AWS_ACCESS_KEY_ID: TEST_CREDENTIALS.accessKeyId,
      AWS_SECRET_ACCESS_KEY: TEST_CREDENTIALS.secretAccessKey,
    },
    client,
    objects: () => bucketObjects(options, client),
    async names() {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
      return (listed.Contents ?? []).map((object) => object.Key!).sort();
    },
    async close() {
      client.destroy();
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
