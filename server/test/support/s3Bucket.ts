// A fresh bucket on the S3 server the tests use (TARVO_TEST_S3_*, as .ci/run sets them).
import { randomBytes } from 'node:crypto';
import { CreateBucketCommand } from '@aws-sdk/client-s3';
import { S3MediaStore } from '../../src/media/s3MediaStore';

export const testS3Endpoint = process.env.TARVO_TEST_S3_ENDPOINT?.trim() || null;

/**
 * A store on a new bucket named `prefix-…` (work folders under `workRoot`), and the settings that
 * give a server process the same bucket.
 */
export async function freshS3Bucket(
  prefix: string,
  workRoot: string,
): Promise<{ store: S3MediaStore; env: Record<string, string> }> {
  if (!testS3Endpoint) throw new Error('No S3 server: TARVO_TEST_S3_ENDPOINT is not set.');
  const settings = {
    endpoint: testS3Endpoint,
    bucket: `${prefix}-${randomBytes(4).toString('hex')}`,
    region: process.env.TARVO_TEST_S3_REGION ?? 'us-east-1',
    accessKeyId: process.env.TARVO_TEST_S3_ACCESS_KEY_ID ?? null,
    secretAccessKey: process.env.TARVO_TEST_S3_SECRET_ACCESS_KEY ?? null,
    forcePathStyle: true,
  };
  const store = new S3MediaStore(settings, workRoot);
  await store.client.send(new CreateBucketCommand({ Bucket: settings.bucket }));
  return {
    store,
    env: {
      TARVO_S3_ENDPOINT: settings.endpoint,
      TARVO_S3_BUCKET: settings.bucket,
      TARVO_S3_REGION: settings.region,
      TARVO_S3_ACCESS_KEY_ID: settings.accessKeyId ?? '',
      TARVO_S3_SECRET_ACCESS_KEY: settings.secretAccessKey ?? '',
      TARVO_S3_FORCE_PATH_STYLE: '1',
    },
  };
}
