/** @jest-environment node */
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { KNOWN_PHONE, startBackend } from './server';

const TOKEN = 'dev-token-10001';

describe('the personal data, schools, industries and signing out', () => {
  let backend: Backend;
  beforeAll(async () => {
    restoreNodeFetch();
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());
  // Saves and sign-outs change the server's state. Without the reset, a changed nickname or a
  // forgotten token would carry over into the next test.
  beforeEach(() => backend.reset());

  const hub = (token: string) => ({ 'DINVO-HUB': JSON.stringify({ token }) });
  // The parsed JSON is left untyped here, so tests reach into `content` without casts.
  const post = (path: string, fields: Record<string, string>, token = TOKEN) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return fetch(backend.url + path, { method: 'POST', body: form, headers: hub(token) }).then(
      (r) => r.json(),
    );
  };
  const get = (path: string, token = TOKEN) =>
    fetch(backend.url + path, { headers: hub(token) }).then((r) => r.json());

  // The save sends three fields only. `schoolName` must keep its seeded value, so fields that are
  // not sent are left alone, and the sign is worked out by the server: 19 January falls in
  // Capricorn (摩羯座), close to its end.
  it("keeps each user's saves, with the sign of a new birthday, and the own page shows them", async () => {
    await expect(
      post('/userProfile', { nickName: '新名字', birthday: '2000-01-19', liveCity: '广州市' }),
    ).resolves.toMatchObject({ code: 100 });
    const { content } = await get('/userProfile');
    expect(content).toMatchObject({
      nickName: '新名字',
      birthday: '2000-01-19',
      constellation: '摩羯座',
      liveCity: '广州市',
      schoolName: '北京大学',
    });
    expect((await get('/userProfile/mine')).content).toMatchObject({
      nickName: '新名字',
      fanCount: 12,
      followCount: 8,
    });
    // Read with another user's token, to show that the save touched only the profile of its
    // sender.
    expect((await get('/userProfile', 'dev-token-10002')).content.nickName).toBe('小李');
  });

  // The values sit just outside what is accepted: a name of blanks only, 25 characters, and 30
  // February, which has the right format but is no real day and would roll over into March if it
  // were merely handed to Date.
  it.each([
    [{ nickName: '   ' }, 400401],
    [{ nickName: 'x'.repeat(25) }, 400401],
    [{ gender: '其他' }, 400402],
    [{ birthday: '1999-02-30' }, 400403],
    [{ schoolEndYear: '15' }, 400404],
    [{ tags: 'a' }, 400405],
  ])('refuses %p with code %d and keeps the profile', async (fields, code) => {
    await expect(post('/userProfile', fields)).resolves.toMatchObject({ code });
    // This is the seeded nickname, so a refused save must not have stored its name, neither the
    // blank one nor the overlong one.
    expect((await get('/userProfile')).content.nickName).toBe('摩索洛小王');
  });

  it('finds schools by a part of their name, at most limitSize of them', async () => {
    const found = await post('/data/school/get', { keyword: '北京', limitSize: '10' });
    expect(found.content.matches).toHaveLength(10);
    // `matchSize` counts all schools that match, not those sent, so it can exceed the ten in
    // `matches`.
    expect(found.content.matchSize).toBeGreaterThan(10);
    // A slash is an ordinary character of a name here and finds the one school that has it.
    const slash = await post('/data/school/get', { keyword: '/', limitSize: '10' });
    expect(slash.content.matches).toEqual(['中国科学院大学/中国科学院研究生院']);
  });

  it('lists industries, some with sub-industries', async () => {
    const { content } = await post('/data/industry', {});
    const withChildren = content.industries.filter((i: { children?: unknown }) => i.children);
    // Together with the next check: at least one industry has children and at least one has none,
    // so both shapes are present.
    expect(withChildren.length).toBeGreaterThan(0);
    expect(withChildren.length).toBeLessThan(content.industries.length);
  });

  it('forgets the token on sign-out until the next sign-in', async () => {
    await expect(post('/account/logout', {})).resolves.toMatchObject({ code: 100 });
    await expect(get('/userProfile/mine')).resolves.toMatchObject({ code: 400003 });
    // This request still carries the forgotten token in its header, so signing in must not depend
    // on it. The last check reuses TOKEN, which means the sign-in has to make the very same token
    // valid again.
    await post('/account/login', { username: KNOWN_PHONE, loginType: '2', password: '123456' });
    await expect(get('/userProfile/mine')).resolves.toMatchObject({ code: 100 });
  });
});
