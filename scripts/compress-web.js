// Writes brotli and gzip siblings (x.js.br, x.js.gz) beside the compressible files of a web
// build, once, at the highest levels; serve-web.js hands them to browsers that take them.
// Run: node scripts/compress-web.js [dir]   (default dist/)
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
  '.map',
  '.txt',
]);

/** Every file under `dir`, at any depth. */
function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

async function compressFile(file) {
  const data = await fs.promises.readFile(file);
  const siblings = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }).then((packed) => ['.br', packed]),
    gzip(data, { level: 9 }).then((packed) => ['.gz', packed]),
  ]);
  let written = 0;
  for (const [ext, packed] of siblings) {
    // Not worth a second file; and a sibling left from an earlier build would be served instead.
    if (packed.length > data.length * 0.9) {
      await fs.promises.rm(file + ext, { force: true });
      continue;
    }
    await fs.promises.writeFile(file + ext, packed);
    written++;
  }
  return written;
}

/** Compresses every compressible file under `dir`; resolves to the number of siblings written. */
async function compressBuild(dir) {
  const files = walk(dir).filter((file) => COMPRESSIBLE.has(path.extname(file)));
  const counts = await Promise.all(files.map(compressFile));
  return counts.reduce((sum, n) => sum + n, 0);
}

module.exports = { compressBuild, compressFile, walk };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  compressBuild(dir).then(
    (count) => console.log(`compressed: ${count} files written under ${dir}`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
