// Prepares the web build's entry script (the one index.html loads) for a fast start: it is cut
// into parts at module boundaries, each loaded by index.html in order (deferred) and each marked
// for eager compilation with the magic comment Chromium's V8 reads at the top of a script
// (explicit compile hints).
//
// Without the mark, V8 compiles each function on the main thread the first time it is called,
// which is most of the entry script on the way to the first screen. With it, a script is
// compiled while it streams in, on a background thread: one thread per script, so the parts
// compile side by side, and a fast network (or the browser's cache) waits on no one thread for
// the whole script. Browsers without the feature read a comment. The parts only define modules
// (Metro's `__d`); the calls that run the app (`__r`) stay at the end of the last part, so
// nothing runs before every part has loaded. The later script is left alone: only part of it
// runs, and marking it measured no better.
//
// The names keep the export's content hash (the first part keeps the script's own name, the
// others add ".part2" and so on): the same export always gives the same parts. Source maps, when
// the export wrote them, are cut alike.
const { decode, encode } = require('@jridgewell/sourcemap-codec');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const compileHint = '//# allFunctionsCalledOnLoad';
const defaultParts = 2;

/** The script addresses index.html loads, as paths inside the build folder. */
function entryScripts(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+\.js)"/g)].map((match) => match[1]);
}

/**
 * The indexes of the lines at which the script may be cut: each starts a module definition right
 * after one has ended, so no statement, string or comment spans a cut.
 */
function moduleBoundaries(lines) {
  const boundaries = [];
  for (let index = 1; index < lines.length; index++) {
    if (lines[index].startsWith('__d(') && lines[index - 1].endsWith(']);')) boundaries.push(index);
  }
  return boundaries;
}

/** Cuts at the boundaries nearest to equal shares of the script's bytes. */
function cutLines(lines, parts) {
  const starts = [];
  let offset = 0;
  for (const line of lines) {
    starts.push(offset);
    offset += line.length + 1;
  }
  const boundaries = moduleBoundaries(lines);
  const cuts = [];
  for (let part = 1; part < parts; part++) {
    const wanted = (offset * part) / parts;
    let nearest = null;
    for (const boundary of boundaries) {
      if (cuts.length > 0 && boundary <= cuts[cuts.length - 1]) continue;
      if (
        nearest === null ||
        Math.abs(starts[boundary] - wanted) < Math.abs(starts[nearest] - wanted)
      ) {
        nearest = boundary;
      }
    }
    if (nearest !== null) cuts.push(nearest);
  }
  return cuts;
}

const sourceMapComment = /^\/\/# sourceMappingURL=.*$/m;

/**
 * Cuts each entry script of the build in `folder` into `parts` (fewer when it has fewer module
 * boundaries), marks each for eager compilation and names the parts in index.html after the
 * script. A build already prepared is left as it is. Answers the scripts it wrote.
 */
function prepareEntryScripts(folder, parts = defaultParts) {
  const written = [];
  let html = readFileSync(join(folder, 'index.html'), 'utf8');
  for (const script of entryScripts(folder)) {
    const file = join(folder, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${compileHint}\n`)) continue;
    const lines = code.split('\n');
    const cuts = cutLines(lines, parts);
    const ranges = [0, ...cuts].map((start, index) => [start, [...cuts, lines.length][index]]);
    const names = ranges.map((_, index) =>
      index === 0 ? script : script.replace(/\.js$/, `.part${index + 1}.js`),
    );
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
    const mappings = map ? decode(map.mappings) : null;
    ranges.forEach(([start, end], index) => {
      const name = names[index];
      // Each part names its own map; the export's comment sits on the last line of the last.
      let text = lines.slice(start, end).join('\n').replace(sourceMapComment, '');
      if (map) text = `${text.replace(/\n*$/, '')}\n//# sourceMappingURL=/${name}.map\n`;
      writeFileSync(join(folder, name), `${compileHint}\n${text}`);
      if (map) {
        // The added first line maps nothing; the others map as they did in the whole script.
        const partMap = { ...map, mappings: encode([[], ...mappings.slice(start, end)]) };
        writeFileSync(join(folder, `${name}.map`), JSON.stringify(partMap));
      }
      written.push(name);
    });
    const tag = new RegExp(`<script\\b[^>]*\\bsrc="/${escapeRegExp(script)}"[^>]*></script>`);
    const original = tag.exec(html)?.[0];
    if (original && names.length > 1) {
      const more = names.slice(1).map((name) => original.replace(`/${script}`, `/${name}`));
      html = html.replace(original, [original, ...more].join(''));
    }
  }
  if (written.length > 0) writeFileSync(join(folder, 'index.html'), html);
  return written;
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

module.exports = { compileHint, entryScripts, prepareEntryScripts };
