/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import path from 'node:path';

import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { boundaryOf, KNOWN_PHONE, parseMultipart, startBackend } from './server';

const { developmentSettings } = require('../../src/core/settings.js') as {
  developmentSettings: { smsAppId: string; smsSignKey: string };
};

/** A body as a standard encoder writes it, with its content type. */
async function encoded(form: FormData): Promise<{ body: Buffer; contentType: string }> {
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
    expect(Object.entries(fields)).toEqual([
      ['content', '今天的火锅\r\n太好吃了'],
      ['empty', ''],
      ['limitSize', '10'],
    ]);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({
      field: 'file',
      fileName: 'tmp.jpg',
      mediaType: 'image/jpg',
      size: 12,
    });
    expect([...files[0]!.data]).toEqual([...bytes]);
  });

  it('reads a body of the closing delimiter alone as no parts', () => {
    expect(parseMultipart(Buffer.from('--b0--\r\n'), 'b0')).toEqual({ fields: {}, files: [] });
  });

  it.each([
    ['no boundary at all', 'hello'],
    ['an unterminated part', '--b0\r\ncontent-disposition: form-data; name="a"\r\n\r\n1'],
    ['a part without a name', '--b0\r\ncontent-disposition: form-data\r\n\r\n1\r\n--b0--\r\n'],
  ])('refuses %s', (_, text) => {
    expect(() => parseMultipart(Buffer.from(text), 'b0')).toThrow();
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b"', 'a b'],
    ['application/json', null],
    [null, null],
  ])('takes the boundary of %s', (contentType, boundary) => {
    expect(boundaryOf(contentType)).toBe(boundary);
  });
});

describe('stand-in back-end over HTTP', () => {
  let backend: Backend;
  beforeAll(async () => {
    restoreNodeFetch();
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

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
    const text = `appId=${developmentSettings.smsAppId}&phone=${KNOWN_PHONE}&timestamp=${timestamp}&vercodeType=1`;
    const signature = createHmac('sha256', developmentSettings.smsSignKey)
      .update(text)
      .digest('base64');
    const fields = { phone: KNOWN_PHONE, vercodeType: '1' };
    await expect(post('/vercode/phone', fields, { signature, timestamp })).resolves.toMatchObject({
      code: 100,
    });
    const forged = { signature, timestamp: '1700000000124' };
    await expect(post('/vercode/phone', fields, forged)).resolves.toMatchObject({ code: 400101 });
    expect(backend.state.sentCodes).toEqual([
      { phone: KNOWN_PHONE, vercodeType: '1', code: '123456' },
    ]);
  });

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
    backend.setReply('/app/config', (request) => void seen.push(request.method));
    await expect(post('/app/config', {})).resolves.toEqual({ code: 100, msg: 'success' });
    expect(seen).toEqual(['POST']);
  });

  it.each(['/h5/agree.html', '/h5/agreement.html', '/h5/private.html'])(
    'serves the web page %s',
    async (p) => {
      const response = await fetch(`${backend.url}${p}?t=1`);
      expect(response.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/);
      expect(await response.text()).toMatch(/<html lang="zh-CN">[\s\S]*(协议|隐私)/);
    },
  );
});

it('runs with bare node on the port given by PORT', async () => {
  restoreNodeFetch();
  const child = spawn(process.execPath, [path.join(__dirname, 'server.js')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
        if (match) resolve(match[1]!);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const reply = await fetch(`${url}/app/config`, { method: 'POST' }).then((r) => r.json());
    expect(reply).toEqual({ code: 100, msg: 'success' });
  } finally {
    child.kill();
  }
});
