// `npm run storage:copy -w server`: copies the pictures of DATA_DIR/uploads into the bucket
// the settings name (STORAGE=s3, S3_BUCKET, …), once, before the machines switch to it.
import { loadSettings, SettingsError } from '../settings.ts';
import { copyUploads } from './copy_uploads.ts';
import { configuredMediaStore, uploadFolder } from './media_store.ts';

async function run(): Promise<number> {
  const settings = loadSettings(process.env, process.env.INIT_CWD ?? process.cwd());
  if (settings.storage.kind !== 's3') {
    console.error('Set STORAGE=s3 and S3_BUCKET (and S3_ENDPOINT for a store other than AWS) to name the bucket to copy into.');
    return 1;
  }
  const store = configuredMediaStore(settings);
  const folder = uploadFolder(settings);
  const { copied, alreadyThere } = await copyUploads(folder, store);
  console.log(`Copied ${copied} pictures from ${folder} into ${store.description}; ${alreadyThere} were there already.`);
  return 0;
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(error instanceof SettingsError ? `Setting error: ${message}` : `The copy failed: ${message}`);
    process.exit(1);
  },
);
