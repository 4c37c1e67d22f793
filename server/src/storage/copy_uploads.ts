// The one-time move to a bucket: every stored picture of an uploads folder copied into the
// media store, under the same name, so the database's names stay right. Files that are
// not ours are left; a picture already in the store is not sent again, so it can be rerun.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { STORED_NAME, type MediaStore } from './media_store.ts';

export interface CopyCount {
  copied: number;
  alreadyThere: number;
}

export async function copyUploads(folder: string, store: MediaStore): Promise<CopyCount> {
  const count: CopyCount = { copied: 0, alreadyThere: 0 };
  for (const name of (await readdir(folder)).filter((file) => STORED_NAME.test(file)).sort()) {
    const found = await store.open(name);
    if (found) {
      found.content.destroy();
      count.alreadyThere += 1;
      continue;
    }
    await store.keep(name, await readFile(join(folder, name)));
    count.copied += 1;
  }
  return count;
}
