// Marks the web build's entry script (the one index.html loads) for eager compilation, with the
// magic comment Chromium's V8 reads at the top of a script (explicit compile hints). Without it
// V8 compiles each function on the main thread the first time it is called, which is most of the
// entry script on the way to the first screen; with it the whole script is compiled while it
// streams in, on a background thread. Browsers without the feature read a comment. The later
// script is left alone: only part of it runs, and marking it measured no better.
//
// The script's name is not changed: its content hash still names one content, since the mark is
// added to every build alike. Its source map is shifted by the added line.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const compileHint = '//# allFunctionsCalledOnLoad';

/** The script addresses index.html loads, as paths inside the build folder. */
function entryScripts(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+\.js)"/g)].map((match) => match[1]);
}

/**
 * Adds the mark to each entry script of the build in `folder` that lacks it, and one line to the
 * top of its source map when there is one. Answers the scripts it changed.
 */
function markEntryScriptsForEagerCompile(folder) {
  const changed = [];
  for (const script of entryScripts(folder)) {
    const file = join(folder, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${compileHint}\n`)) continue;
    writeFileSync(file, `${compileHint}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // Each ";" in the mappings ends a generated line: one more at the start maps nothing on
      // the added line and leaves every later line mapped as before.
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    changed.push(script);
  }
  return changed;
}

module.exports = { compileHint, markEntryScriptsForEagerCompile };
