/**
 * Files a build writes for the bundler to read (a module generated for one shop, a copy of a
 * library module for one manifest), each named after what it holds. Several builds of one
 * checkout may run at once and read one another's files, so a file is replaced whole, never
 * rewritten in place, and only files nobody has used for a day are cleared away. Node only.
 */
const fs = require('node:fs');
const path = require('node:path');

const KEEP_MS = 24 * 60 * 60 * 1000;

/** Writes `text` to `file` unless it holds it already, marks it used, and clears out stale ones beside it. */
function writeBuildFile(file, text) {
  const folder = path.dirname(file);
  fs.mkdirSync(folder, { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
    const partial = `${file}.${process.pid}`;
    fs.writeFileSync(partial, text);
    fs.renameSync(partial, file);
  }
  const now = new Date();
  fs.utimesSync(file, now, now);
  for (const name of fs.readdirSync(folder)) {
    const other = path.join(folder, name);
    if (other !== file && now - fs.statSync(other).mtimeMs > KEEP_MS) fs.rmSync(other);
  }
  return file;
}

module.exports = { writeBuildFile };
