// Serves the web build (dist/) on localhost the way a static host would: precompressed
// siblings (.br, .gz) when the browser takes them, content-hashed files cached for good,
// index.html for the app's own paths, a 404 for a file that is not there, and a 405 for any
// method but GET and HEAD.
const http = require('node:http');
const path = require('node:path');

const sirv = require('sirv');

// Metro names bundles `index-<md5>.js` and assets `name.<md5>.png` (or `name.<md5>@2x.png`).
const HASHED = /[.-][0-9a-f]{32}[.@][^/]*$/;
// The build's own folders, and any last segment with a file extension, name files;
// a decimal in an app path (/customAddress/北京/116.40/39.90) does not.
const FILE_LIKE = /^\/(_expo|assets)\/|\.[a-z][a-z0-9]*$/i;

// Types the server's own table lacks.
const EXTRA_TYPES = { '.ico': 'image/x-icon' };

function setHeaders(res, pathname) {
  const type = EXTRA_TYPES[path.extname(pathname)];
  if (type) res.setHeader('Content-Type', type);
  res.setHeader(
    'Cache-Control',
    HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/** The request handler for one build folder. */
function webHandler(root) {
  const common = { etag: true, gzip: true, brotli: true, setHeaders };
  const files = sirv(root, common);
  const page = sirv(root, { ...common, single: true, ignores: false });
  return (req, res) => {
    // A static host: nothing to post, put or delete, and no page in answer to such a request.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, {
        Allow: 'GET, HEAD',
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end('Method not allowed');
      return;
    }
    files(req, res, () => {
      // Not `new URL`: it throws on some request targets ("//[").
      const pathname = (req.url ?? '/').split('?')[0];
      if (FILE_LIKE.test(pathname)) {
        res.writeHead(404, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-cache',
        });
        res.end('Not found');
        return;
      }
      page(req, res);
    });
  };
}

function serveWeb({
  root = path.join(__dirname, '..', 'dist'),
  port = 8081,
  host = '127.0.0.1',
} = {}) {
  const server = http.createServer(webHandler(path.resolve(root)));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

module.exports = { serveWeb, webHandler };

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8081);
  serveWeb({ port }).then(() => console.log(`web build on http://localhost:${port}`));
}
