import { decode, encode } from '@jridgewell/sourcemap-codec';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileHint, markEntryScriptsForEagerCompile } from './compile_hints.cjs';

const entry = '_expo/static/js/web/index-1a2b.js';
const later = '_expo/static/js/web/later_pages-3c4d.js';
const entryCode =
  'var start=1;\n!function(){go()}();\n//# sourceMappingURL=/_expo/index-1a2b.js.map\n';
const entryMap = {
  version: 3,
  sources: ['app.ts'],
  names: [],
  mappings: encode([[[0, 0, 9, 0]], [[12, 0, 19, 4]]]),
};

function buildFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
  fs.mkdirSync(path.join(folder, path.dirname(entry)), { recursive: true });
  fs.writeFileSync(
    path.join(folder, 'index.html'),
    `<html><body><div id="root"></div><script src="/${entry}" defer></script></body></html>`,
  );
  fs.writeFileSync(path.join(folder, entry), entryCode);
  fs.writeFileSync(path.join(folder, `${entry}.map`), JSON.stringify(entryMap));
  fs.writeFileSync(path.join(folder, later), 'function later(){}\n');
  return folder;
}

const read = (folder: string, file: string) => fs.readFileSync(path.join(folder, file), 'utf8');

describe('markEntryScriptsForEagerCompile', () => {
  let folder: string;
  beforeEach(() => {
    folder = buildFolder();
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('marks the script index.html loads on its first line, and no other script', () => {
    expect(markEntryScriptsForEagerCompile(folder)).toEqual([entry]);
    expect(read(folder, entry)).toBe(`${compileHint}\n${entryCode}`);
    expect(read(folder, later)).toBe('function later(){}\n');
  });

  it('keeps every position of the source map on the code it mapped before', () => {
    markEntryScriptsForEagerCompile(folder);
    const { mappings } = JSON.parse(read(folder, `${entry}.map`)) as { mappings: string };
    // The added first line maps nothing; the lines below it map as they did one line higher.
    expect(decode(mappings)).toEqual([[], ...decode(entryMap.mappings)]);
  });

  it('leaves a marked build as it is, so that its compressed copies stay fresh', () => {
    markEntryScriptsForEagerCompile(folder);
    const marked = { code: read(folder, entry), map: read(folder, `${entry}.map`) };
    const { mtimeMs } = fs.statSync(path.join(folder, entry));

    expect(markEntryScriptsForEagerCompile(folder)).toEqual([]);
    expect({ code: read(folder, entry), map: read(folder, `${entry}.map`) }).toEqual(marked);
    expect(fs.statSync(path.join(folder, entry)).mtimeMs).toBe(mtimeMs);
  });

  it('marks a script without a source map beside it', () => {
    fs.rmSync(path.join(folder, `${entry}.map`));
    expect(markEntryScriptsForEagerCompile(folder)).toEqual([entry]);
    expect(read(folder, entry).startsWith(`${compileHint}\n`)).toBe(true);
  });
});
