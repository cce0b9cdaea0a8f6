/** @jest-environment node */
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { Platform } from 'react-native';

import { setUpClientBackend } from '../../e2e/backend/clientHarness';
import { NodeXMLHttpRequest } from '../../e2e/nodeXMLHttpRequest';
import type { Backend, RequestRecord } from '../../e2e/backend/server';
import { startBackend } from '../../e2e/backend/server';
import { AppKeys } from '../core/AppKeys';
import { eventBus } from '../core/EventBus';
import { Log } from '../utils/Log';
import type { HttpMethod } from './HttpUtil';
import { HttpUtil, NETWORK_FAILURE_TEXT, ReplyFormatError } from './HttpUtil';
import type { Form } from './types';
import { picturePart } from './types';

const h = setUpClientBackend();

function only(path: string): RequestRecord {
  const sent = h.backend.requestsTo(path);
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) await sleep(5);
  expect(done()).toBe(true);
}

/** Whether the promise is still open after the event loop has had time to settle it. */
async function isPending(promise: Promise<unknown>): Promise<boolean> {
  return Promise.race([promise.then(() => false), sleep(50).then(() => true)]);
}

describe('context header', () => {
  it('holds its keys in order, every value a text, empty texts when nothing is stored', async () => {
    await HttpUtil.request('/app/config', 'post');
    const sent = only('/app/config');
    expect(sent.hubText).toBe(
      '{"token":"","registrationId":"","appVersion":"1.2.0","apiVersion":"10200","appType":"1",' +
        '"clientType":"1","os":"","idfa":""}',
    );
    expect(sent.headers['user-agent']).toBe('mls');
    expect(sent.headers['api']).toBe('1.0.0');
  });

  it('reads the token, registration id and device data when the request is built', async () => {
    h.glob.token = 'T-1';
    h.glob.registrationID = 'R-1';
    h.appInfo.deviceData['systemName'] = 'iOS 18';
    try {
      await HttpUtil.request('/app/config', 'post');
    } finally {
      delete h.appInfo.deviceData['systemName'];
    }
    expect(only('/app/config').hub).toMatchObject({
      token: 'T-1',
      registrationId: 'R-1',
      os: 'iOS 18',
      idfa: '',
    });
  });

  it.each([
    ['ios', '1'],
    ['android', '2'],
    ['web', '2'],
  ] as const)('sends clientType for %s as "%s"', async (os, clientType) => {
    const replaced = jest.replaceProperty(Platform, 'OS', os);
    try {
      await HttpUtil.request('/app/config', 'post');
    } finally {
      replaced.restore();
    }
    expect(only('/app/config').hub?.clientType).toBe(clientType);
  });

  it.each([
    [
      'both',
      { sign: 'SIG=', timestamp: 1700000000123 },
      { signature: 'SIG=', timestamp: '1700000000123' },
    ],
    ['a signature alone', { sign: 'SIG=' }, undefined],
    ['a timestamp alone', { timestamp: 1700000000123 }, undefined],
  ])(
    'with %s, ends with signature and timestamp only when both are given',
    async (_, options, tail) => {
      await HttpUtil.request('/vercode/phone', 'post', options);
      const hub = only('/vercode/phone').hub!;
      const keys = Object.keys(hub);
      expect(keys.slice(0, 8)).toEqual([
        'token',
        'registrationId',
        'appVersion',
        'apiVersion',
        'appType',
        'clientType',
        'os',
        'idfa',
      ]);
      if (tail) {
        expect(keys.slice(8)).toEqual(['signature', 'timestamp']);
        expect(hub).toMatchObject(tail);
      } else {
        expect(keys).toHaveLength(8);
      }
    },
  );
});

describe('request forms', () => {
  it.each<[string, Form | undefined]>([
    ['no form', undefined],
    ['an empty form', {}],
  ])('posts %s without a body or a content type', async (_, data) => {
    await HttpUtil.request('/account/close', 'post', { data });
    const sent = only('/account/close');
    expect(sent.method).toBe('POST');
    expect(sent.contentType).toBeNull();
    expect(sent.bodyLength).toBe(0);
  });

  it('posts a form whose entries are all empty as a multipart body without parts', async () => {
    await HttpUtil.request('/data/mappings', 'post', { data: { version: undefined, city: null } });
    const sent = only('/data/mappings');
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(sent.contentType ?? '')?.[1];
    expect(boundary).toBeDefined();
    expect(sent.multipart).toBe(true);
    expect(sent.fields).toEqual({});
    expect(sent.files).toEqual([]);
    expect(sent.bodyLength).toBe(`--${boundary}--\r\n`.length);
  });

  it.each<[string, Form, Record<string, string>]>([
    [
      'leaves out entries without a value',
      { limitSize: 10, city: null, cursor: undefined },
      { limitSize: '10' },
    ],
    [
      'sends numbers, booleans and texts as texts, in order',
      {
        orderId: 7,
        latitude: 30.657,
        skipComplete: true,
        follow: false,
        message: '',
        city: '成都市',
      },
      {
        orderId: '7',
        latitude: '30.657',
        skipComplete: 'true',
        follow: 'false',
        message: '',
        city: '成都市',
      },
    ],
  ])('%s', async (_, data, fields) => {
    await HttpUtil.request('/order/recommend', 'post', { data });
    const sent = only('/order/recommend');
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.entries(sent.fields)).toEqual(Object.entries(fields));
  });

  it('sends a file part with its own file name and media type', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);
    await HttpUtil.request('/file/picture', 'post', { data: { file: picturePart(bytes), n: 1 } });
    const sent = only('/file/picture');
    expect(sent.fields).toEqual({ n: '1' });
    expect(sent.files).toHaveLength(1);
    expect(sent.files[0]).toMatchObject({
      field: 'file',
      fileName: 'tmp.jpg',
      mediaType: 'image/jpg',
    });
    expect([...sent.files[0]!.data]).toEqual([...bytes]);
  });

  it.each([
    [
      'get',
      { limitSize: 10, city: null, mine: true, q: 'a&b=c' },
      { limitSize: '10', mine: 'true', q: 'a&b=c' },
    ],
    ['POST', undefined, {}],
    [undefined, { a: 1 }, { a: '1' }],
  ])('method %s is a GET with the form as its query, no body', async (method, data, query) => {
    // "POST" does not compile; a caller that forces it past the type still gets a GET.
    await HttpUtil.request('/userProfile/mine', method as HttpMethod | undefined, { data });
    const sent = only('/userProfile/mine');
    expect(sent.method).toBe('GET');
    expect(sent.query).toEqual(query);
    expect(sent.contentType).toBeNull();
    expect(sent.hub?.appVersion).toBe('1.2.0');
  });
});

describe('replies', () => {
  it('yields any reply envelope unchanged, whatever its code', async () => {
    const reply = { code: 430001, msg: '请先完善资料', content: { a: [1, null] } };
    h.backend.setReply('/order/join', reply);
    await expect(
      HttpUtil.request('/order/join', 'post', { data: { orderId: 1 } }),
    ).resolves.toEqual(reply);
  });

  it.each([
    ['a JSON list', { json: [{ code: 100 }] }],
    ['a JSON text', { json: 'ok' }],
    ['an envelope not declared as JSON', { raw: '{"code":100}', contentType: 'text/plain' }],
  ])('fails the call for a 2xx body that is %s, without a toast', async (_, plan) => {
    h.backend.setReply('/app/config', plan);
    await expect(HttpUtil.request('/app/config', 'post')).rejects.toBeInstanceOf(ReplyFormatError);
    expect(h.shown).not.toHaveBeenCalled();
  });

  it.each([
    ['status 500 with an envelope', { status: 500, json: { code: 100, msg: '服务器错误' } }],
    ['status 404', { status: 404, raw: 'not found' }],
    ['a JSON body that does not decode', { raw: '{"code":10', contentType: 'application/json' }],
    ['a dropped connection', { destroy: true as const }],
  ])('turns %s into one toast and no reply, the token kept', async (_, plan) => {
    h.glob.token = 'KEEP';
    h.backend.setReply('/app/config', plan);
    await expect(HttpUtil.request('/app/config', 'post')).resolves.toBeUndefined();
    expect(h.shown.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
    expect(h.glob.token).toBe('KEEP');
  });

  it('keeps quiet requests silent whatever fails: no toast, no error, no reply', async () => {
    const failures = [
      { status: 500, json: { code: 1 } },
      { raw: '{"code":10', contentType: 'application/json' },
      { json: [1, 2] },
      { raw: 'plain', contentType: 'text/plain' },
      { destroy: true as const },
    ];
    for (const plan of failures) {
      h.backend.setReply('/appError/report', plan);
      await expect(
        HttpUtil.request('/appError/report', 'post', { data: { type: 'E' }, quiet: true }),
      ).resolves.toBeUndefined();
    }
    // A form the client cannot encode fails before anything is sent; quiet swallows that too.
    const bad = { data: { x: {} as unknown as string }, quiet: true };
    await expect(HttpUtil.request('/appError/report', 'post', bad)).resolves.toBeUndefined();
    expect(h.shown).not.toHaveBeenCalled();
    expect(h.backend.requestsTo('/appError/report')).toHaveLength(failures.length);
  });
});

describe('session expiry (400003)', () => {
  function listenNeedLogin() {
    const heard: { value: unknown; tokenThen: string | undefined }[] = [];
    const release = eventBus.listen(AppKeys.Key_Need_Login, (value) =>
      heard.push({ value, tokenThen: h.glob.token }),
    );
    return { heard, release };
  }

  it('clears the token, then raises the need-login event, and yields {}', async () => {
    h.glob.token = 'T-OLD';
    h.backend.setReply('/userProfile/mine', { code: 400003, msg: '登录已过期' });
    const { heard, release } = listenNeedLogin();
    try {
      await expect(HttpUtil.request('/userProfile/mine', 'get')).resolves.toEqual({});
    } finally {
      release();
    }
    expect(h.glob.token).toBe('');
    expect(h.socketTokens).toEqual([undefined]);
    expect(heard).toEqual([{ value: { result: true }, tokenThen: '' }]);
  });

  it('signs nobody out for a request sent without a token, and still yields {}', async () => {
    h.backend.setReply('/app/config', { code: 400003, msg: '登录已过期' });
    const { heard, release } = listenNeedLogin();
    try {
      await expect(HttpUtil.request('/app/config', 'post')).resolves.toEqual({});
    } finally {
      release();
    }
    expect(only('/app/config').hub?.token).toBe('');
    expect(h.socketTokens).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('does not sign out a user who signed in after the request was built', async () => {
    h.glob.token = 'T-OLD';
    let answer!: () => void;
    h.backend.setReply(
      '/im/getSessions',
      () => new Promise((resolve) => (answer = () => resolve({ code: 400003, msg: '登录已过期' }))),
    );
    const { heard, release } = listenNeedLogin();
    try {
      const pending = HttpUtil.request('/im/getSessions', 'post', { data: { limitSize: 10 } });
      await until(() => h.backend.requestsTo('/im/getSessions').length === 1);
      h.glob.token = 'T-NEW';
      answer();
      await expect(pending).resolves.toEqual({});
    } finally {
      release();
    }
    expect(only('/im/getSessions').hub?.token).toBe('T-OLD');
    expect(h.glob.token).toBe('T-NEW');
    expect(h.socketTokens).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe('redirects', () => {
  // Another host that would sign the user out, or hand a reply of its own, if it were heard.
  let other: Backend;
  beforeAll(async () => {
    other = await startBackend({ port: 0 });
  });
  afterAll(() => other.close());
  beforeEach(() => {
    other.reset();
    other.setReply('*', { code: 400003, msg: '登录已过期' });
  });

  const signIn = () =>
    HttpUtil.request('/account/login', 'post', {
      data: { mobile: '13800000000', password: 'SECRET-FORM' },
    });
  const upload = () =>
    HttpUtil.request('/file/picture', 'post', {
      data: { file: picturePart(new Uint8Array([1, 2, 3])) },
    });

  // What reaches the other host: a browser's fetch refuses the redirect before it goes
  // anywhere; XMLHttpRequest and the phone's networking follow it by themselves (a 302 as a
  // GET, a 307 with the body again), so there only the reply is refused. (Node's fetch cannot
  // send this form twice, so the browser test shows the 307 of the sign-in form.)
  it.each([
    ['web', 'the sign-in form', 302, [], signIn],
    ['ios', 'the sign-in form', 302, ['GET'], signIn],
    ['web', 'an upload', 302, ['GET'], upload],
    ['web', 'an upload', 307, ['POST file'], upload],
    ['ios', 'an upload', 307, ['POST file'], upload],
  ] as const)(
    'on %s, %s redirected with %i is a transport failure: nothing signed in or out',
    async (os, _, status, reached, send) => {
      h.glob.token = 'T-1';
      const path = send === signIn ? '/account/login' : '/file/picture';
      h.backend.setReply(path, { status, headers: { Location: `${other.url}${path}` } });
      const heard: unknown[] = [];
      const release = eventBus.listen(AppKeys.Key_Need_Login, (value) => heard.push(value));
      const replaced = jest.replaceProperty(Platform, 'OS', os);
      try {
        await expect(send()).resolves.toBeUndefined();
      } finally {
        replaced.restore();
        release();
      }
      expect(h.shown.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
      expect(h.glob.token).toBe('T-1');
      expect(h.socketTokens).toEqual([]);
      expect(heard).toEqual([]);
      expect(only(path).method).toBe('POST');
      expect(
        other.requests.map((r) =>
          [r.method, r.fields.password && 'password', r.files.length > 0 && 'file']
            .filter(Boolean)
            .join(' '),
        ),
      ).toEqual(reached);
    },
  );
});

describe('time-outs', () => {
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  it('accepts a reply whose head comes 8 s after the request', async () => {
    let answer!: () => void;
    h.backend.setReply(
      '/app/config',
      () => new Promise((resolve) => (answer = () => resolve({ code: 100 }))),
    );
    const pending = HttpUtil.request('/app/config', 'post');
    await until(() => h.backend.requestsTo('/app/config').length === 1);
    jest.advanceTimersByTime(8_000);
    answer();
    await expect(pending).resolves.toEqual({ code: 100 });
  });

  it('gives up when no head has come after 10 s', async () => {
    h.backend.setReply('/app/config', { hang: true });
    const pending = HttpUtil.request('/app/config', 'post');
    await until(() => h.backend.requestsTo('/app/config').length === 1);
    jest.advanceTimersByTime(9_999);
    expect(await isPending(pending)).toBe(true);
    jest.advanceTimersByTime(1);
    await expect(pending).resolves.toBeUndefined();
    expect(h.shown.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
  });

  it('gives up on a body still incomplete 3 s after its head', async () => {
    h.backend.setReply('/app/config', { json: { code: 100, msg: 'x'.repeat(64) }, hang: 'body' });
    const pending = HttpUtil.request('/app/config', 'post');
    await until(() => h.backend.requestsTo('/app/config').length === 1);
    // Let the head reach the client, so that only the body's time-out runs.
    await sleep(100);
    jest.advanceTimersByTime(2_999);
    expect(await isPending(pending)).toBe(true);
    jest.advanceTimersByTime(1);
    await expect(pending).resolves.toBeUndefined();
    expect(h.shown.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
  });

  describe('uploads', () => {
    // Well past what the loopback socket buffers hold while the server reads nothing.
    const picture = () => picturePart(new Uint8Array(16 * 1024 * 1024).fill(0x5a));
    const upload = () => HttpUtil.request('/file/picture', 'post', { data: { file: picture() } });

    /**
     * Once this upload's body has begun to move and then filled the socket's buffers, nothing
     * more of it moves (real clock). A busy machine may take a while to connect at all.
     */
    async function bodyStalled(since: number): Promise<void> {
      for (;;) {
        const last = NodeXMLHttpRequest.lastProgressAt;
        if (last > since && performance.now() - last >= 200) return;
        await sleep(50);
      }
    }

    /** The upload starts, fills the socket's buffers and then waits 9 s for the server. */
    async function stalledFor9s(): Promise<{ pending: Promise<unknown>; release: () => void }> {
      const release = h.backend.holdReading();
      const since = performance.now();
      const pending = upload();
      await bodyStalled(since);
      jest.advanceTimersByTime(9_000);
      expect(await isPending(pending)).toBe(true);
      return { pending, release };
    }

    it('is not cut off while its body is still being written', async () => {
      let answer!: () => void;
      h.backend.setReply(
        '/file/picture',
        () => new Promise((resolve) => (answer = () => resolve({ code: 100, content: {} }))),
      );
      const { pending, release } = await stalledFor9s();
      expect(h.backend.requestsTo('/file/picture')).toHaveLength(0);
      release();
      await until(() => h.backend.requestsTo('/file/picture').length === 1);
      // 18 s after the request began, 9 s after its body was written.
      jest.advanceTimersByTime(9_000);
      expect(await isPending(pending)).toBe(true);
      answer();
      await expect(pending).resolves.toEqual({ code: 100, content: {} });
      expect(only('/file/picture').files[0]?.size).toBe(16 * 1024 * 1024);
      expect(h.shown).not.toHaveBeenCalled();
    });

    it('gives up when no head has come 10 s after the body was written', async () => {
      h.backend.setReply('/file/picture', { hang: true });
      const { pending, release } = await stalledFor9s();
      release();
      await until(() => h.backend.requestsTo('/file/picture').length === 1);
      expect(await isPending(pending)).toBe(true);
      jest.advanceTimersByTime(9_999);
      expect(await isPending(pending)).toBe(true);
      jest.advanceTimersByTime(1);
      await expect(pending).resolves.toBeUndefined();
      expect(h.shown.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
    });

    it('gives up on a link that has moved nothing for 10 s', async () => {
      const release = h.backend.holdReading();
      try {
        const since = performance.now();
        const pending = upload();
        await bodyStalled(since);
        jest.advanceTimersByTime(9_999);
        expect(await isPending(pending)).toBe(true);
        jest.advanceTimersByTime(1);
        await expect(pending).resolves.toBeUndefined();
        expect(h.shown.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
      } finally {
        release();
      }
    });

    it('gives up on a reply body still incomplete 3 s after its head', async () => {
      h.backend.setReply('/file/picture', {
        json: { code: 100, msg: 'x'.repeat(64) },
        hang: 'body',
      });
      const pending = HttpUtil.request('/file/picture', 'post', {
        data: { file: picturePart(new Uint8Array([1, 2, 3])) },
      });
      await until(() => h.backend.requestsTo('/file/picture').length === 1);
      await sleep(100);
      jest.advanceTimersByTime(2_999);
      expect(await isPending(pending)).toBe(true);
      jest.advanceTimersByTime(1);
      await expect(pending).resolves.toBeUndefined();
    });

    it.each([
      ['ios', 'mls'],
      ['web', undefined],
    ] as const)('on %s sends the user-agent %p', async (os, userAgent) => {
      const replaced = jest.replaceProperty(Platform, 'OS', os);
      try {
        await HttpUtil.request('/file/picture', 'post', {
          data: { file: picturePart(new Uint8Array([1])) },
        });
      } finally {
        replaced.restore();
      }
      const { headers } = only('/file/picture');
      expect(headers['user-agent']).toBe(userAgent);
      expect(headers['api']).toBe('1.0.0');
    });

    it.each([
      ['status 500 with an envelope', { status: 500, json: { code: 100, msg: '服务器错误' } }],
      ['a dropped connection', { destroy: true as const }],
    ])('turns %s into one toast and no reply', async (_, plan) => {
      h.backend.setReply('/file/picture', plan);
      const small = { file: picturePart(new Uint8Array([1, 2, 3])) };
      await expect(
        HttpUtil.request('/file/picture', 'post', { data: small }),
      ).resolves.toBeUndefined();
      expect(h.shown.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
    });
  });
});

it('writes neither form, header nor reply to the log', async () => {
  const written: unknown[] = [];
  for (const level of ['d', 'i', 'w', 'e', 'print'] as const) {
    jest.spyOn(Log, level).mockImplementation((...parts) => void written.push(...parts));
  }
  h.glob.token = 'SECRET-TOKEN';
  h.backend.setReply('/account/login', { code: 100, content: { userToken: 'SECRET-REPLY' } });
  await HttpUtil.request('/account/login', 'post', { data: { password: 'SECRET-FORM' } });
  h.backend.setReply('/account/login', { status: 500, json: { msg: 'SECRET-REPLY' } });
  await HttpUtil.request('/account/login', 'post', { data: { password: 'SECRET-FORM' } });
  expect(JSON.stringify(written)).not.toMatch(/SECRET/);
});
