/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import path from 'node:path';

import { Blog } from '../../src/models/Blog';
import type { JsonObject } from '../../src/models/json';
import { Order } from '../../src/models/Order';
import { Session } from '../../src/models/Session';
import { restoreNodeFetch } from './clientHarness';
import { page } from './paging';
import type { Backend } from './server';
import {
  boundaryOf,
  KNOWN_PHONE,
  NO_PHOTO_PHONE,
  parseMultipart,
  startBackend,
  UNVERIFIED_PHONE,
} from './server';

const { developmentSettings } = require('../../src/core/settings.js') as {
  developmentSettings: { smsAppId: string; smsSignKey: string };
};

/** A body as a standard encoder writes it, with its content type. */
async function encoded(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  // Response encodes the form and picks the boundary itself, so the parser is tested against an
  // encoder other than its own helpers. The boundary is known just from the content type, which is
  // why both are returned.
  const response = new Response(form);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type')!,
  };
}

describe('multipart parsing', () => {
  it('reads text fields in order and files with their name, type and exact bytes', async () => {
    // Bytes that look like line ends and boundary dashes must stay inside the file.
    const bytes = Uint8Array.from([0xff, 0xd8, 13, 10, 45, 45, 13, 10, 13, 10, 0, 0xd9]);
    const form = new FormData();
    form.append('content', '今天的火锅\r\n太好吃了');
    form.append('empty', '');
    form.append('file', new Blob([bytes], { type: 'image/jpg' }), 'tmp.jpg');
    form.append('limitSize', '10');
    const { body, contentType } = await encoded(form);
    const { fields, files } = parseMultipart(body, boundaryOf(contentType)!);
    // Comparing entries instead of the object checks the order as well, and shows that the file
    // part between "empty" and "limitSize" is not among the text fields.
    expect(Object.entries(fields)).toEqual([
      ['content', '今天的火锅\r\n太好吃了'],
      ['empty', ''],
      ['limitSize', '10'],
    ]);
    expect(files).toHaveLength(1);
    // The size is the 12 bytes of the array above, without the line end that closes the part.
    expect(files[0]).toMatchObject({
      field: 'file',
      fileName: 'tmp.jpg',
      mediaType: 'image/jpg',
      size: 12,
    });
    // Both sides are spread into plain arrays, because a Buffer and a Uint8Array with the same
    // bytes are of different types.
    expect([...files[0]!.data]).toEqual([...bytes]);
  });

  // A form with nothing in it is valid, unlike the broken bodies of the next test.
  it('reads a body of the closing delimiter alone as no parts', () => {
    expect(parseMultipart(Buffer.from('--b0--\r\n'), 'b0')).toEqual({ fields: {}, files: [] });
  });

  it.each([
    ['no boundary at all', 'hello'],
    ['an unterminated part', '--b0\r\ncontent-disposition: form-data; name="a"\r\n\r\n1'],
    ['a part without a name', '--b0\r\ncontent-disposition: form-data\r\n\r\n1\r\n--b0--\r\n'],
  ])('refuses %s', (_, text) => {
    // The call sits in a function so that `expect` can catch what it throws.
    expect(() => parseMultipart(Buffer.from(text), 'b0')).toThrow();
  });

  // A quoted boundary loses its quotes but keeps its space; a type without a boundary and a
  // missing header both give null.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b"', 'a b'],
    ['application/json', null],
    [null, null],
  ])('takes the boundary of %s', (contentType, boundary) => {
    expect(boundaryOf(contentType)).toBe(boundary);
  });
});

// One server on a free port answers all these tests. They may change its state and replies freely,
// since each starts from a reset.
describe('stand-in back-end over HTTP', () => {
  let backend: Backend;
  beforeAll(async () => {
    restoreNodeFetch();
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());
  // A reset builds a new state object, so tests read `backend.state` again afterwards instead of
  // keeping an earlier reference.
  beforeEach(() => backend.reset());

  // Sends a multipart form with the context as JSON in "DINVO-HUB" and resolves to the parsed
  // envelope. No content type is set here: fetch must write it, as it alone knows the boundary.
  // Failures show in the envelope's "code", so the HTTP status is not looked at.
  const post = (p: string, fields: Record<string, string>, hub: object = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return fetch(backend.url + p, {
      method: 'POST',
      body: form,
      headers: { 'DINVO-HUB': JSON.stringify(hub) },
    }).then((r) => r.json());
  };

  it('answers a preflight from a web page on another port', async () => {
    const response = await fetch(`${backend.url}/app/config`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'dinvo-hub,api,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered before the names are looked for.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const name of ['dinvo-hub', 'api', 'content-type']) expect(allowed).toContain(name);
  });

  it('records the decoded context header and the form', async () => {
    await post('/account/isNewUser', { phoneNumber: KNOWN_PHONE }, { token: 't', clientType: '2' });
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      path: '/account/isNewUser',
      hub: { token: 't', clientType: '2' },
      fields: { phoneNumber: KNOWN_PHONE },
    });
  });

  it('sends a code only for a request signed with the development key', async () => {
    const timestamp = '1700000000123';
    // The signature covers these four parameters in exactly this order, as an HMAC-SHA256 in
    // base64; another order would give another signature.
    const text = `appId=${developmentSettings.smsAppId}&phone=${KNOWN_PHONE}&timestamp=${timestamp}&vercodeType=1`;
    const signature = createHmac('sha256', developmentSettings.smsSignKey)
      .update(text)
      .digest('base64');
    const fields = { phone: KNOWN_PHONE, vercodeType: '1' };
    await expect(post('/vercode/phone', fields, { signature, timestamp })).resolves.toMatchObject({
      code: 100,
    });
    // The signature is reused with a timestamp one higher (…124 for …123), so it no longer fits
    // the signed text.
    const forged = { signature, timestamp: '1700000000124' };
    await expect(post('/vercode/phone', fields, forged)).resolves.toMatchObject({ code: 400101 });
    // One entry after two requests: the refused one left no code behind.
    expect(backend.state.sentCodes).toEqual([
      { phone: KNOWN_PHONE, vercodeType: '1', code: '123456' },
    ]);
  });

  // Login type 1 is judged by the SMS code and type 2 by the password, so each row leaves the
  // other one blank. A wrong code, a wrong password and an unknown number have codes of their own.
  it.each([
    [
      'the SMS code',
      { username: KNOWN_PHONE, loginType: '1', vercode: '123456', password: '' },
      100,
    ],
    [
      'the password',
      { username: KNOWN_PHONE, loginType: '2', vercode: '', password: '123456' },
      100,
    ],
    [
      'a wrong code',
      { username: KNOWN_PHONE, loginType: '1', vercode: '000000', password: '' },
      400202,
    ],
    [
      'a wrong password',
      { username: KNOWN_PHONE, loginType: '2', vercode: '', password: '654321' },
      400203,
    ],
    [
      'an unknown number',
      { username: '13500000000', loginType: '1', vercode: '123456', password: '' },
      400201,
    ],
  ])('signs in with %s', async (_, fields, code) => {
    const reply = await post('/account/login', fields);
    expect(reply.code).toBe(code);
    if (code === 100)
      expect(reply.content).toMatchObject({ userId: 10001, userToken: 'dev-token-10001' });
  });

  it('serves the own profile only for a known token', async () => {
    // A GET carries no form, so the token in the header is all that tells the server who asks.
    const mine = (token: string) =>
      fetch(`${backend.url}/userProfile/mine`, {
        headers: { 'DINVO-HUB': JSON.stringify({ token }) },
      }).then((r) => r.json());
    await expect(mine('dev-token-10001')).resolves.toMatchObject({
      code: 100,
      content: { id: 10001 },
    });
    await expect(mine('')).resolves.toMatchObject({ code: 400003 });
  });

  it('lets a function reply fall through to the seeded data', async () => {
    const seen: string[] = [];
    // `void` makes the function return undefined, which means "use the seeded reply"; `push` alone
    // would return the new length, 1, as the reply.
    backend.setReply('/app/config', (request) => void seen.push(request.method));
    await expect(post('/app/config', {})).resolves.toEqual({ code: 100, msg: 'success' });
    expect(seen).toEqual(['POST']);
  });

  it.each([
    [KNOWN_PHONE, 10001, true, true],
    [UNVERIFIED_PHONE, 10002, false, false],
    [NO_PHOTO_PHONE, 10003, true, false],
  ])('seeds %s as user %d (verified %s, photo %s)', async (phone, id, verified, photo) => {
    const login = await post('/account/login', {
      username: phone,
      loginType: '2',
      password: '123456',
    });
    expect(login.content).toMatchObject({ userId: id, userToken: `dev-token-${id}` });
    // Login leaves the "photo" key out for a user without one, so the key's presence is checked
    // and not its value.
    expect('photo' in login.content).toBe(photo);
    const mine = await fetch(`${backend.url}/userProfile/mine`, {
      headers: { 'DINVO-HUB': JSON.stringify({ token: login.content.userToken }) },
    }).then((r) => r.json());
    expect(mine.content).toMatchObject({ id, isVerified: verified });
    expect(Boolean(mine.content.photo)).toBe(photo);
  });

  describe('paging', () => {
    const SIGNED_IN = { token: 'dev-token-10001' };
    // Chats carry "sessionId" where orders and posts carry "id".
    const idOf = (entry: { id?: number; sessionId?: number }) => entry.id ?? entry.sessionId;

    /** The ids of every page, first to last, as a list page asks for them. */
    async function walk(p: string, limitSize = '10') {
      const pages: number[][] = [];
      let cursor: string | undefined;
      for (;;) {
        // The first request has no cursor; each later one sends back the cursor of the page before
        // it.
        const reply = await post(p, cursor ? { cursor, limitSize } : { limitSize }, SIGNED_IN);
        expect(reply.code).toBe(100);
        pages.push(reply.content.list.map(idOf));
        if (!reply.content.hasNext) return pages;
        cursor = reply.content.cursor;
        // Stops a cursor that does not move on, which would otherwise keep the loop going until
        // the test times out.
        if (pages.length > 20) throw new Error(`${p} never ends`);
      }
    }

    // The sizes add up to the seeded lists: 18 orders, 25 posts and 12 chats in pages of ten.
    it.each([
      ['/order/recommend', 'orders', [10, 8], 20001],
      ['/blog/post/recommend', 'blogs', [10, 10, 5], 30001],
      ['/im/getSessions', 'sessions', [10, 2], 40001],
    ] as const)('%s pages through %s to its end', async (p, key, sizes, first) => {
      const pages = await walk(p);
      expect(pages.map((ids) => ids.length)).toEqual(sizes);
      // Equal to the state's own order, so no entry is skipped, repeated or moved between pages.
      expect(pages.flat()).toEqual(backend.state[key].map(idOf));
      expect(pages[0]!.slice(0, 2)).toEqual([first, first + 1]);
    });

    it('pages with the size asked for', async () => {
      expect((await walk('/blog/post/recommend', '20')).map((ids) => ids.length)).toEqual([20, 5]);
    });

    // Each change shifts the list between two requests. A cursor that only counted entries would
    // skip one after a removal and repeat one after an insertion. Index 9 is the hardest case,
    // being the last entry the first page showed.
    it.each([
      ['an entry of the first page removed', (list: { id: number }[]) => list.splice(3, 1)],
      ['the last entry shown removed', (list: { id: number }[]) => list.splice(9, 1)],
      ['a new entry put first', (list: { id: number }[]) => list.unshift({ id: 39999 })],
    ])('goes on after the entries already shown with %s', async (_, change) => {
      // Taken before the change, which edits the state's list in place.
      const all = backend.state.blogs.map((blog) => blog.id);
      const first = await post('/blog/post/recommend', { limitSize: '10' });
      change(backend.state.blogs);
      const next = await post('/blog/post/recommend', {
        cursor: first.content.cursor,
        limitSize: '10',
      });
      expect(next.content.list.map(idOf)).toEqual(all.slice(10, 20));
    });

    // Bad cursors answer 400110 and bad sizes 400111. The text "undefined" is what a form holds
    // when a caller appends an undefined value.
    it.each([
      ['a text that is no cursor', { cursor: 'end' }, 400110],
      ['a cursor of another server', { cursor: 'eyJwYWdlIjoyfQ' }, 400110],
      ['a negative position', { cursor: Buffer.from('{"at":-10}').toString('base64url') }, 400110],
      ['a page size of 0', { limitSize: '0' }, 400111],
      ['a page size that is no number', { limitSize: 'undefined' }, 400111],
    ])('fails for %s', async (_, fields, code) => {
      const reply = await post('/order/recommend', fields);
      expect(reply).toMatchObject({ code });
      expect(reply.content).toBeUndefined();
    });

    // Calls `page` directly with four entries. The first row takes 3 from "pageSize" and ignores
    // the 1 in "limitSize"; the second has no size key, so the sent 3 is ignored for the default
    // 2; the third shows the ids as the view made them.
    it.each([
      ['"pageSize"', { sizeKey: 'pageSize' }, { pageSize: '3', limitSize: '1' }, [1, 2, 3]],
      ['no size key, the default size', { sizeKey: null, size: 2 }, { limitSize: '3' }, [1, 2]],
      ['a view of each entry', { view: (e: { id: number }) => ({ id: e.id * 10 }) }, {}, [10, 20]],
    ])('takes %s', (_, options, fields, ids) => {
      const entries = [1, 2, 3, 4].map((id) => ({ id, password: 'x' }));
      const reply = page(entries, fields, { size: 2, ...options });
      expect((reply.content as { list: { id: number }[] }).list.map(idOf)).toEqual(ids);
    });

    // Passes each seeded entry through the app's own model, so a seed field the model cannot read
    // fails here and not on a screen.
    it.each([
      ['orders', (e: JsonObject) => Order.fromJson(e)],
      ['blogs', (e: JsonObject) => Blog.fromJson(e)],
      ['sessions', (e: JsonObject) => Session.fromJson(e)],
    ] as const)('seeds %s that the app reads', (key, read) => {
      for (const entry of backend.state[key]) expect(() => read(entry)).not.toThrow();
    });

    // "FF8800" would pass, "#FF8800" would not.
    it('seeds theme colours as six hexadecimal digits, as the activity cards read them', () => {
      for (const order of backend.state.orders) expect(order.themeColor).toMatch(/^[0-9A-F]{6}$/i);
    });
  });

  describe('uploads', () => {
    // Bytes that look like line ends and boundary dashes must come back unchanged.
    const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 13, 10, 45, 45, 13, 10, 0, 0xff, 0xd9]);

    // Passing null sends a form that has a text field but no file part. An undefined token takes
    // the default, so table rows use undefined to stay signed in.
    const upload = (file: Blob | null, token = 'dev-token-10001') => {
      const form = new FormData();
      if (file) form.append('file', file, 'tmp.jpg');
      else form.append('name', 'tmp.jpg');
      return fetch(`${backend.url}/file/picture`, {
        method: 'POST',
        body: form,
        headers: { 'DINVO-HUB': JSON.stringify({ token }) },
      }).then((r) => r.json());
    };

    it('keeps the picture and serves it back at the address it answers', async () => {
      const reply = await upload(new Blob([JPEG], { type: 'image/jpg' }));
      expect(reply.code).toBe(100);
      const url: string = reply.content.url;
      expect(url).toMatch(new RegExp(`^${backend.url}/files/[0-9a-f]+\\.jpg$`));
      const served = await fetch(url, { headers: { Origin: 'http://localhost:8081' } });
      expect(served.status).toBe(200);
      // The picture comes back with the type it was uploaded with, and "nosniff" keeps a browser
      // from guessing another one.
      expect(served.headers.get('content-type')).toBe('image/jpg');
      expect(served.headers.get('access-control-allow-origin')).toBe('*');
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...JPEG]);
      const second = await upload(new Blob([JPEG], { type: 'image/jpg' }));
      // The same bytes get a new address each time, so the id cannot be derived from the content
      // alone.
      expect(second.content.url).not.toBe(url);
    });

    it.each([
      ['without a token', new Blob([JPEG], { type: 'image/jpg' }), '', 400003],
      ['without a file part', null, 'dev-token-10001', 400501],
      ['of an empty file', new Blob([], { type: 'image/jpg' }), 'dev-token-10001', 400501],
      // A page served from this origin could run script in the web build's pictures.
      [
        'of an HTML page',
        new Blob(['<script>1</script>'], { type: 'text/html' }),
        undefined,
        400502,
      ],
      ['of an SVG', new Blob(['<svg/>'], { type: 'image/svg+xml' }), undefined, 400502],
    ])('refuses an upload %s', async (_, file, token, code) => {
      await expect(upload(file, token)).resolves.toMatchObject({ code });
      // The error code alone would not show that nothing was kept.
      expect(backend.state.uploads.size).toBe(0);
    });

    // The id has the right form, so the request reaches the lookup and fails there.
    it('does not serve an address it never gave', async () => {
      expect((await fetch(`${backend.url}/files/0123abcd.jpg`)).status).toBe(404);
    });
  });

  it('reseeds everything and forgets requests and replies on reset', async () => {
    // Seeded times count back from the moment of seeding.
    const untimed = (list: JsonObject[]) => list.map(({ createTime: _, ...rest }) => rest);
    // Copies, because the edits below change the state's own objects. A shallow copy is enough for
    // users, whose top-level fields alone are changed; orders are cloned in depth. Posts and chats
    // are compared by number only.
    const seeded = {
      users: [...backend.state.users.values()].map((u) => ({ ...u })),
      orders: untimed(structuredClone(backend.state.orders)),
      blogs: backend.state.blogs.length,
      sessions: backend.state.sessions.length,
    };
    // Uploaded before the reset so that its address can be shown to be gone afterwards.
    const picture = await fetch(`${backend.url}/file/picture`, {
      method: 'POST',
      body: (() => {
        const form = new FormData();
        form.append('file', new Blob([Uint8Array.of(1)], { type: 'image/jpeg' }), 'tmp.jpg');
        return form;
      })(),
      headers: { 'DINVO-HUB': JSON.stringify({ token: 'dev-token-10001' }) },
    }).then((r) => r.json());
    await post('/account/register', {
      phone: '13712345678',
      vercode: '123456',
      password: 'abcdef',
    });
    // These edits change entries in place and empty or shorten lists. If seeding handed out shared
    // objects instead of fresh ones, the changes would survive the reset.
    backend.state.users.get(KNOWN_PHONE)!.password = 'changed';
    backend.state.users.get(UNVERIFIED_PHONE)!.isVerified = true;
    backend.state.orders[0]!.applyCount = 99;
    backend.state.blogs.length = 0;
    backend.state.sessions.splice(0, 5);
    backend.setReply('/app/config', { code: 500, msg: 'down' });

    backend.reset();

    // Checked first, since the fetches further down are logged as requests again.
    expect(backend.requests).toEqual([]);
    expect([...backend.state.users.values()]).toEqual(seeded.users);
    expect(untimed(backend.state.orders)).toEqual(seeded.orders);
    expect(backend.state.blogs).toHaveLength(seeded.blogs);
    expect(backend.state.sessions).toHaveLength(seeded.sessions);
    expect(backend.state.uploads.size).toBe(0);
    // The address worked for the old state; its upload went with that state.
    expect((await fetch(picture.content.url)).status).toBe(404);
    // The "down" reply set above is forgotten too, so the seeded answer is back.
    await expect(post('/app/config', {})).resolves.toEqual({ code: 100, msg: 'success' });
  });

  it.each(['/h5/agree.html', '/h5/agreement.html', '/h5/private.html'])(
    'serves the web page %s',
    async (p) => {
      // The query must not get in the way of finding the page by its path.
      const response = await fetch(`${backend.url}${p}?t=1`);
      expect(response.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/);
      expect(await response.text()).toMatch(/<html lang="zh-CN">[\s\S]*(协议|隐私)/);
    },
  );
});

it('runs with bare node on the port given by PORT', async () => {
  restoreNodeFetch();
  // A separate process shows that server.js loads without Jest's transforms. PORT is the text "0",
  // which is truthy, so it is not replaced by 8790 and a free port is picked. Errors go straight
  // to the test's output.
  const child = spawn(process.execPath, [path.join(__dirname, 'server.js')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // The server prints its address once it listens, which is the only way to learn the port
    // picked.
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
        if (match) resolve(match[1]!);
      });
      // Fails at once when the server dies before it listens, instead of waiting for the timeout.
      // The exit caused by the kill below comes after the promise has settled and changes nothing.
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const reply = await fetch(`${url}/app/config`, { method: 'POST' }).then((r) => r.json());
    expect(reply).toEqual({ code: 100, msg: 'success' });
  } finally {
    // Runs after a failed check as well; otherwise the server would outlive the test and hold its
    // port.
    child.kill();
  }
});
