// After the browser export: Metro minifies each module on its own, so every module names its
// variables from scratch and the module wrapper's parameters keep their long names. Mangling
// each chunk as a whole gives names by their use across the chunk, which gzip packs tighter
// (about a twentieth of the shell chunk). The result does what the input did, so a file keeps
// the content-hashed name Metro gave it: the same sources still make the same bytes.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { minify } from 'terser';

const CHUNK_DIR = ['_expo', 'static', 'js', 'web'];

export type ChunkSize = { chunk: string; before: number; after: number };

export async function minifyChunks(dist: string): Promise<ChunkSize[]> {
  const dir = join(dist, ...CHUNK_DIR);
  const sizes: ChunkSize[] = [];
  for (const chunk of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const path = join(dir, chunk);
    const code = readFileSync(path, 'utf8');
    // A build with source maps ends in "//# sourceMappingURL=…" lines; they stay as Metro wrote them.
    const trailer = code.match(/(?:\n\/\/# [^\n]*)+\n?$/)?.[0] ?? '';
    const mapPath = `${path}.map`;
    const map = existsSync(mapPath) ? readFileSync(mapPath, 'utf8') : undefined;
    const result = await minify(code.slice(0, code.length - trailer.length), {
      compress: true,
      mangle: true,
      // As Metro writes it: the page may be read in any charset.
      format: { ascii_only: true },
      sourceMap: map === undefined ? false : { content: map },
    });
    if (result.code === undefined) throw new Error(`terser returned nothing for ${chunk}`);
    writeFileSync(path, result.code + trailer);
    if (map !== undefined && typeof result.map === 'string') writeFileSync(mapPath, result.map);
    sizes.push({ chunk, before: code.length, after: result.code.length + trailer.length });
  }
  return sizes;
}

if (require.main === module) {
  minifyChunks(join(__dirname, '..', 'dist')).then(
    (sizes) => {
      for (const { chunk, before, after } of sizes) console.log(`${chunk}: ${before} -> ${after} bytes`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
