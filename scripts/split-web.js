// Splits the start script of a web build into a few parts that index.html loads in order.
// A browser parses each script on its own background thread, so the parts are parsed side by
// side; one large file is parsed on one thread while the page waits for it. The split falls
// between module definitions, which only register a factory: nothing runs before the last
// part's `__r(…)` calls, so the parts behave as the whole file did.
// Each module's factory is also wrapped in parentheses, the engines' sign for a function that
// runs at once: it is then compiled on those threads too, instead of on the page's own when the
// module is first required. Every module of the start script is required at start.
// The `__r(…)` calls come last in a script of their own: the engine resolves the line of each
// frame of a captured stack (an error thrown at start, even a caught one, with developer
// tools or a test driver attached) by parsing that frame's function again, and the outermost
// frame is the script that made the call, which must then be a few bytes, not a part.
// Run: node scripts/split-web.js [dir]   (default dist/)
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

/** Aimed-at size of one part; a module larger than this stays whole in its part. */
const PART_BYTES = 230 * 1024;
const MAX_PARTS = 6;

// Metro's bundle: a prelude, then one `__d(factory, id, deps)` per module, each beginning a
// line, then the `__r(id)` calls that start the app, then comments naming the source map.
const MODULE_START = '__d(';
const START_CALL = '__r(';
const FACTORY_START = '__d(function';
// Where the factory ends: `},<id>,[deps]` or `},<id>,{deps}`, the last of its module.
const FACTORY_END = /\},\d+,[[{]/g;
const TRAILING_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * The parts of one bundle, in order, or the bundle alone when it is small or cannot be cut:
 * every part must parse as a script of its own, which a cut inside a string, a template or a
 * comment would not.
 */
function splitBundle(code, { partBytes = PART_BYTES, maxParts = MAX_PARTS } = {}) {
  const lines = code.split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || TRAILING_COMMENT.test(lines.at(-1))))
    lines.pop();
  const starts = [];
  while (lines.length > 0 && lines.at(-1).startsWith(START_CALL)) starts.unshift(lines.pop());
  const body = lines.join('\n');
  const count = Math.min(maxParts, Math.ceil(Buffer.byteLength(body) / partBytes));
  if (count < 2) return [code];
  const target = Buffer.byteLength(body) / count;
  const parts = [];
  let current = [];
  let size = 0;
  for (const module of modules(lines)) {
    if (module.startsWith(MODULE_START) && size >= target && parts.length < count - 1) {
      parts.push(current.join('\n') + '\n');
      current = [];
      size = 0;
    }
    current.push(eager(module));
    size += Buffer.byteLength(module) + 1;
  }
  parts.push(current.join('\n') + '\n');
  if (parts.length < 2) return [code];
  if (starts.length > 0) parts.push(starts.join('\n') + '\n');
  try {
    for (const part of parts) new vm.Script(part);
  } catch {
    return [code];
  }
  return parts;
}

/** The bundle's lines joined per module definition (a module may span lines); others alone. */
function modules(lines) {
  const out = [];
  let inModule = false;
  for (const line of lines) {
    if (line.startsWith(MODULE_START)) {
      out.push(line);
      inModule = true;
    } else if (inModule && !line.startsWith(START_CALL)) {
      out[out.length - 1] += '\n' + line;
    } else {
      out.push(line);
      inModule = false;
    }
  }
  return out;
}

/** `__d(function…}, id, deps)` as `__d((function…}), id, deps)`; anything else as it is. */
function eager(module) {
  if (!module.startsWith(FACTORY_START)) return module;
  const ends = [...module.matchAll(FACTORY_END)];
  const end = ends.at(-1);
  if (!end) return module;
  const close = end.index + 1;
  return `__d((function${module.slice(FACTORY_START.length, close)})${module.slice(close)}`;
}

const hashName = (text) => `index-${createHash('md5').update(text).digest('hex')}.js`;

/**
 * Splits each script that index.html starts with and points index.html at the parts; the
 * whole file and its source map (which no longer matches) are removed. Returns the parts
 * written per script.
 */
function splitBuild(dir, options) {
  const htmlFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  const written = {};
  const tags = [
    ...html.matchAll(/<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer><\/script>/g),
  ];
  for (const [tag, src] of tags) {
    const file = path.join(dir, ...src.split('/').filter(Boolean));
    const parts = splitBundle(fs.readFileSync(file, 'utf8'), options);
    if (parts.length < 2) continue;
    const folder = path.dirname(src);
    const names = parts.map((part) => {
      const name = hashName(part);
      fs.writeFileSync(path.join(path.dirname(file), name), part);
      return name;
    });
    html = html.replace(
      tag,
      names.map((name) => `<script src="${folder}/${name}" defer></script>`).join(''),
    );
    for (const stale of [file, `${file}.map`]) fs.rmSync(stale, { force: true });
    written[src] = names.length;
  }
  fs.writeFileSync(htmlFile, html);
  return written;
}

module.exports = { splitBundle, splitBuild, PART_BYTES };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  console.log('split:', splitBuild(dir));
}
