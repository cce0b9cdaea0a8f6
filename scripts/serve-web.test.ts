/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const { serveWeb } = require('./serve-web.js') as {
  serveWeb(options: { root: string; port: number }): Promise<http.Server>;
};
const { compressBuild } = require('./compress-web.js') as {
  compressBuild(dir: string): Promise<number>;
};

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/icons/Fonts/Ionicons.${HASH}.ttf`;
const PICTURE = `/assets/assets/images/ic_arrow.${HASH}@2x.png`;
const WASM = `/assets/wa-sqlite.${HASH}.wasm`;

const INDEX = '<!doctype html><html><body><div id="root">摩索洛</div></body></html>\n'.repeat(20);
const files: Record<string, Buffer> = {
  '/index.html': Buffer.from(INDEX),
  '/metadata.json': Buffer.from('{"version":0,"bundler":"metro","fileMetadata":{}}'),
  '/favicon.ico': Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), randomBytes(200)]),
  [BUNDLE]: Buffer.from('var answer = function () { return 42; };\n'.repeat(500)),
  [FONT]: Buffer.from('glyf'.repeat(1000)),
  [PICTURE]: randomBytes(300),
  // Does not compress: no sibling is kept, and a stale one from an earlier build goes.
  [WASM]: randomBytes(4096),
};

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A raw request: no client-side decompression or path normalisation. */
function get(port: number, target: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  return new Promise<Reply>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.setTimeout(3000, () => req.destroy(new Error(`no reply to ${target}`)));
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: Reply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body);
    case 'gzip':
      return zlib.gunzipSync(reply.body);
    default:
      return reply.body;
  }
}

let scratch: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-serve-'));
  const root = path.join(scratch, 'dist');
  for (const [name, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), data);
  }
  fs.writeFileSync(path.join(root, `${WASM}.br`), 'stale');
  fs.writeFileSync(path.join(scratch, 'secret.txt'), 'outside the build');
  // A sibling whose name starts with the build folder's.
  fs.mkdirSync(path.join(scratch, 'dist-other'));
  fs.writeFileSync(path.join(scratch, 'dist-other', 'secret.txt'), 'outside the build');
  await compressBuild(root);
  server = await serveWeb({ root, port: 0 });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('compression', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const reply = await get(port, BUNDLE, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decoded(reply).equals(files[BUNDLE]!)).toBe(true);
    if (encoding) expect(reply.body.length).toBeLessThan(files[BUNDLE]!.length / 4);
  });

  it('compresses the page, fonts and app paths too', async () => {
    for (const target of ['/', '/root/0', FONT]) {
      const reply = await get(port, target, { 'accept-encoding': 'br' });
      expect([target, reply.headers['content-encoding']]).toEqual([target, 'br']);
    }
  });

  it('serves a file that does not compress as it is, never a stale sibling', async () => {
    const reply = await get(port, WASM, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('application/wasm');
    expect(reply.body.equals(files[WASM]!)).toBe(true);
  });
});

describe('caching', () => {
  it.each([BUNDLE, FONT, PICTURE])('keeps the hashed %s for good', async (target) => {
    const reply = await get(port, target);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/', '/index.html', '/metadata.json', '/favicon.ico', '/root/0'])(
    'revalidates the unhashed %s',
    async (target) => {
      const first = await get(port, target);
      expect(first.headers['cache-control']).toBe('no-cache');
      const again = await get(port, target, { 'if-none-match': first.headers.etag });
      expect(again.status).toBe(304);
    },
  );
});

describe('paths', () => {
  it.each([
    '/',
    '/root/0',
    '/login',
    '/loginMobile/13800000000/true',
    `/customAddress/${encodeURIComponent('北京')}/116.40/39.90`,
    '/webview?title=x&url=http%3A%2F%2Fexample.com%2Fa.html',
  ])('%s loads the app', async (target) => {
    const reply = await get(port, target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body.toString()).toBe(INDEX);
  });

  it.each([
    '/_expo/static/js/web/nope.js',
    '/favicon-missing.png',
    '/assets/missing',
    `${BUNDLE}.map`,
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/../dist-other/secret.txt',
    '/..%2fdist-other%2fsecret.txt',
  ])('%s is a missing file: 404, not the page', async (target) => {
    const reply = await get(port, target);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).not.toMatch(/html/);
    expect(reply.body.toString()).not.toContain('outside the build');
  });

  it.each(['//[', '/%E0%A4%A', '/a%ZZ.js'])('outlives the request target %s', async (target) => {
    await get(port, target);
    expect((await get(port, '/root/0')).status).toBe(200);
  });

  it.each(['OPTIONS', 'POST', 'PUT', 'DELETE', 'PATCH', 'TRACE'])(
    '%s gets 405 with the methods allowed, neither the page nor a file',
    async (method) => {
      for (const target of ['/root/0', BUNDLE]) {
        const reply = await get(port, target, {}, method);
        expect([target, reply.status, reply.headers.allow]).toEqual([target, 405, 'GET, HEAD']);
        expect(reply.body.toString()).toBe('Method not allowed');
      }
    },
  );

  it('answers HEAD with the head of GET and no body', async () => {
    for (const target of ['/root/0', BUNDLE]) {
      const head = await get(port, target, {}, 'HEAD');
      const full = await get(port, target);
      expect([target, head.status, head.body.length]).toEqual([target, 200, 0]);
      expect(head.headers['content-type']).toBe(full.headers['content-type']);
      expect(head.headers['content-length']).toBe(full.headers['content-length']);
    }
  });

  it('serves the favicon', async () => {
    const reply = await get(port, '/favicon.ico');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)$/);
    expect(decoded(reply).equals(files['/favicon.ico']!)).toBe(true);
  });
});
