import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { minifyChunks } from './minify_chunks';

// Two modules the way Metro writes them: each minified alone, with the wrapper's long names.
const CHUNK = `var __m={};function __d(f,id,deps){__m[id]={f:f,deps:deps}}
function __r(id){var m=__m[id];if(m.e)return m.e.exports;m.e={exports:{}};m.f(null,__r,null,null,m.e,m.e.exports,m.deps);return m.e.exports}
__d(function(global,_$$_REQUIRE,_$$_IMPORT_DEFAULT,_$$_IMPORT_ALL,module,exports,_dependencyMap){"use strict";var firstLetterOfEveryWord=function(words){return words.split(" ").map(function(word){return word[0]}).join("")};exports.initials=firstLetterOfEveryWord},1,[]);
__d(function(global,_$$_REQUIRE,_$$_IMPORT_DEFAULT,_$$_IMPORT_ALL,module,exports,_dependencyMap){"use strict";var naming=_$$_REQUIRE(_dependencyMap[0]);module.exports=naming.initials("earn by watching") + " \\u20b9"},0,[1]);
result=__r(0);
//# sourceMappingURL=/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map
`;
const NAME = 'index-0123456789abcdef0123456789abcdef.js';
let dist: string;
let path: string;

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'ravlo-dist-'));
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  path = join(dir, NAME);
  writeFileSync(path, CHUNK);
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

const run = (code: string): unknown => runInNewContext(`${code}\n;result`, {});

describe('mangling each exported chunk as a whole', () => {
  test('the chunk does what it did, in fewer bytes, in ASCII, with its source-map line', async () => {
    const [size] = await minifyChunks(dist);
    const minified = readFileSync(path, 'utf8');
    expect(run(minified)).toBe(run(CHUNK));
    expect(run(minified)).toBe('ebw ₹');
    expect(size).toEqual({ chunk: NAME, before: CHUNK.length, after: minified.length });
    expect(minified.length).toBeLessThan(CHUNK.length * 0.8);
    expect(minified).not.toContain('_dependencyMap');
    expect([...minified].every((c) => c.charCodeAt(0) < 0x80)).toBe(true);
    expect(minified.endsWith(`\n//# sourceMappingURL=/_expo/static/js/web/${NAME}.map\n`)).toBe(true);
  });

  test('a chunk terser cannot read stops the build and is left as it was', async () => {
    writeFileSync(path, '__d(function(){ return ; },0,[]');
    await expect(minifyChunks(dist)).rejects.toThrow();
    expect(readFileSync(path, 'utf8')).toBe('__d(function(){ return ; },0,[]');
  });
});
