/*
 * Checks the cutting of a web build's entry script on small build folders written to the temporary
 * directory. Each test makes its own folder, lets prepareEntryScripts rewrite it in place, and
 * compares the files read back with the constants the folder was made from. Behaviour is compared
 * by executing the code: the parts, run in order, must push the same values onto ran as the uncut
 * script. The sample script, its map and its tag describe one build, so they have to change
 * together.
 */
import { decode, encode } from '@jridgewell/sourcemap-codec';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { compileHint, prepareEntryScripts } from './compile_hints.cjs';

const entry = '_expo/static/js/web/index-1a2b.js';
const later = '_expo/static/js/web/later_pages-3c4d.js';
/**
 * A script shaped as Metro writes it: its runtime, module definitions one per line (one spans
 * lines, with a line inside a text that looks like a definition), then the calls that run it.
 */
const entryLines = [
  'var ran=[],defined={};function __d(f,id){defined[id]=f}function __r(id){defined[id]()}',
  '__d(function(){ran.push("a")},1,[]);',
  '__d(function(){ran.push(`multi',
  '__d(not a module',
  'line`)},2,[]);',
  '__d(function(){ran.push("c");__r(2)},3,[]);',
  '__d(function(){ran.push("d");__r(1)},4,[]);',
  '__r(3);',
  '__r(4);',
  '//# sourceMappingURL=/_expo/static/js/web/index-1a2b.js.map',
];
const entryCode = `${entryLines.join('\n')}\n`;
const entryMap = {
  version: 3,
  sources: ['app.ts'],
  names: [],
  mappings: encode(entryLines.map((_, line) => [[0, 0, line * 10, 0]])),
};
const scriptTag = `<script src="/${entry}" defer></script>`;

function buildFolder({ withMap = true } = {}): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'entry-scripts-'));
  fs.mkdirSync(path.join(folder, path.dirname(entry)), { recursive: true });
  fs.writeFileSync(
    path.join(folder, 'index.html'),
    `<html><body><div id="root"></div>${scriptTag}</body></html>`,
  );
  fs.writeFileSync(path.join(folder, entry), entryCode);
  if (withMap) fs.writeFileSync(path.join(folder, `${entry}.map`), JSON.stringify(entryMap));
  // index.html has no tag for this script, so entryScripts does not find it and it must stay
  // unmarked.
  fs.writeFileSync(path.join(folder, later), 'function later(){}\n');
  return folder;
}

const read = (folder: string, file: string) => fs.readFileSync(path.join(folder, file), 'utf8');

/** Runs scripts one after another in one global scope, as a page runs its deferred scripts. */
function run(codes: string[]): string[] {
  // A new context for each call starts with an empty ran; within it, the runtime's top-level var
  // and functions are globals that later parts can use.
  const context = vm.createContext({});
  for (const code of codes) vm.runInContext(code, context);
  return vm.runInContext('ran', context) as string[];
}

describe('prepareEntryScripts', () => {
  let folder: string;
  // Every test must assign folder before anything else that can fail, as this removes whatever it
  // holds.
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('cuts the script index.html loads at module boundaries, each part marked, loaded in order', () => {
    folder = buildFolder();
    const parts = prepareEntryScripts(folder, 3);

    expect(parts).toEqual([
      entry,
      entry.replace('.js', '.part2.js'),
      entry.replace('.js', '.part3.js'),
    ]);
    const codes = parts.map((part) => read(folder, part));
    codes.forEach((code) => expect(code.startsWith(`${compileHint}\n`)).toBe(true));
    // Only the last part runs anything; run in order, the parts do what the whole script did.
    codes.slice(0, -1).forEach((code) => expect(code).not.toMatch(/^__r\(/m));
    expect(run(codes)).toEqual(run([entryCode]));
    // Module 3 pushes c and then runs module 2; module 4 pushes d and then runs module 1.
    expect(run([entryCode])).toEqual(['c', 'multi\n__d(not a module\nline', 'd', 'a']);
    // The text inside the module spanning lines stays in one part.
    expect(codes.filter((code) => code.includes('__d(not a module'))).toHaveLength(1);
    expect(read(folder, 'index.html')).toContain(
      parts.map((part) => `<script src="/${part}" defer></script>`).join(''),
    );
    expect(read(folder, later)).toBe('function later(){}\n');
  });

  it('gives each part a source map of its own lines, named by the part', () => {
    folder = buildFolder();
    const parts = prepareEntryScripts(folder, 2);
    const original = decode(entryMap.mappings);
    let line = 0;
    for (const part of parts) {
      const code = read(folder, part);
      expect(code.trimEnd().split('\n').pop()).toBe(`//# sourceMappingURL=/${part}.map`);
      const { mappings } = JSON.parse(read(folder, `${part}.map`)) as { mappings: string };
      // The mark's line maps nothing; every other line maps as the whole script's did.
      const [markLine, ...rest] = decode(mappings);
      expect(markLine).toEqual([]);
      const ownLines = rest.filter((segments) => segments.length > 0);
      expect(ownLines).toEqual(original.slice(line, line + ownLines.length));
      line += ownLines.length;
    }
    // The slices above are only as long as each part's own map, so a line missing at the end shows
    // up in this total alone.
    expect(line).toBe(entryLines.length);
  });

  it('leaves a prepared build as it is, so that its compressed copies stay fresh', () => {
    folder = buildFolder();
    const parts = prepareEntryScripts(folder);
    const files = [...parts, 'index.html'];
    const before = files.map((file) => [
      read(folder, file),
      fs.statSync(path.join(folder, file)).mtimeMs,
    ]);

    // The mark at the top of the script makes the second call skip it. The times are compared too,
    // because compressFolder judges a copy stale by its file's time, even when the content is the
    // same.
    expect(prepareEntryScripts(folder)).toEqual([]);
    expect(
      files.map((file) => [read(folder, file), fs.statSync(path.join(folder, file)).mtimeMs]),
    ).toEqual(before);
  });

  it('prepares a script without a source map, and writes none', () => {
    folder = buildFolder({ withMap: false });
    const parts = prepareEntryScripts(folder);
    expect(parts).toHaveLength(2);
    expect(run(parts.map((part) => read(folder, part)))).toEqual(run([entryCode]));
    parts.forEach((part) => expect(fs.existsSync(path.join(folder, `${part}.map`))).toBe(false));
  });
});
