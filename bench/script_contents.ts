/**
 * What the scripts of a web build hold: bytes per package (or per folder of the app's own code),
 * read from the source maps that `expo export --source-maps` writes beside each script.
 *
 * Run alone with `npx tsx bench/script_contents.ts <build folder> [rows]`; the build folder is
 * what `npx expo export --platform web --source-maps --output-dir <folder>` wrote.
 */
import { decode } from '@jridgewell/sourcemap-codec';
import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { entryScripts as entryScriptsOf } from '../scripts/compile_hints.cjs';

export interface PackageBytes {
  name: string;
  /** Bytes of the script generated from the package's modules. */
  bytes: number;
  /** Those bytes gzipped on their own: an upper bound of what they add to the gzipped script. */
  gzipAlone: number;
}

export interface ScriptContents {
  file: string;
  bytes: number;
  gzipBytes: number;
  packages: PackageBytes[];
}

/** "react-native-web", "@react-navigation/native", "app: src/screens", "(wrappers)". */
export function packageOfSource(source: string | null): string {
  if (source === null) return '(module wrappers)';
  const normalized = source.replace(/\\/g, '/');
  const inModules = normalized.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = normalized.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = normalized.replace(/^(\.\.\/)+|^\//, '').split('/');
  const src = parts.indexOf('src');
  if (src >= 0) return `app: ${parts.slice(src, src + 2).join('/')}`;
  return `app: ${parts[parts.length - 1]}`;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Splits a script's text by the package each byte came from. */
export function contentsOf(code: string, map: SourceMap): Map<string, string[]> {
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  lines.forEach((line, index) => {
    const segments = decoded[index] ?? [];
    let column = 0;
    let current = packageOfSource(null);
    for (const segment of segments) {
      add(current, line.slice(column, segment[0]));
      column = segment[0];
      current =
        segment.length > 1 ? packageOfSource(map.sources[segment[1]!]) : packageOfSource(null);
    }
    add(current, `${line.slice(column)}\n`);
  });
  return pieces;
}

export async function scriptContents(
  scriptFile: string,
  mapFile = `${scriptFile}.map`,
): Promise<ScriptContents> {
  const code = await fs.readFile(scriptFile, 'utf8');
  const map = JSON.parse(await fs.readFile(mapFile, 'utf8')) as SourceMap;
  const packages = [...contentsOf(code, map)].map(([name, texts]) => {
    const text = texts.join('');
    return { name, bytes: Buffer.byteLength(text), gzipAlone: gzipSync(text).length };
  });
  packages.sort((a, b) => b.bytes - a.bytes);
  return {
    file: path.basename(scriptFile),
    bytes: Buffer.byteLength(code),
    gzipBytes: gzipSync(code).length,
    packages,
  };
}

/** The scripts index.html loads, in its order: the ones needed before the first screen. */
export async function entryScripts(buildDirectory: string): Promise<string[]> {
  const entries = entryScriptsOf(buildDirectory);
  if (entries.length === 0) throw new Error(`no script in ${buildDirectory}/index.html`);
  return entries.map((entry) => path.join(buildDirectory, entry));
}

/** Every script of a build: those index.html loads first, in its order, then the others. */
export async function buildScripts(buildDirectory: string): Promise<string[]> {
  const entries = await entryScripts(buildDirectory);
  const folder = path.dirname(entries[0]);
  const others = (await fs.readdir(folder))
    .map((name) => path.join(folder, name))
    .filter((file) => file.endsWith('.js') && !entries.includes(file));
  return [...entries, ...others.sort()];
}

export function contentsTable(contents: ScriptContents, rows = 25): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)}`.padStart(7);
  const lines = [
    `${contents.file}: ${kb(contents.bytes)} KB, ${kb(contents.gzipBytes)} KB gzipped`,
    `  ${'package'.padEnd(44)} ${'KB'.padStart(7)} ${'gz alone'.padStart(8)}  share`,
  ];
  const shown = contents.packages.slice(0, rows);
  for (const entry of shown) {
    const share = `${((100 * entry.bytes) / contents.bytes).toFixed(1)}%`.padStart(6);
    lines.push(`  ${entry.name.padEnd(44)} ${kb(entry.bytes)} ${kb(entry.gzipAlone)} ${share}`);
  }
  const rest = contents.packages.slice(rows);
  if (rest.length > 0) {
    const bytes = rest.reduce((sum, entry) => sum + entry.bytes, 0);
    lines.push(`  ${`(${rest.length} more)`.padEnd(44)} ${kb(bytes)}`);
  }
  return lines.join('\n');
}

if (require.main === module) {
  const [folder, rows] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: npx tsx bench/script_contents.ts <build folder> [rows]');
    process.exit(2);
  }
  (async () => {
    for (const script of await buildScripts(folder)) {
      console.log(contentsTable(await scriptContents(script), Number(rows ?? 25)));
      console.log();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
