/** @jest-environment node */
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

let backend: Backend;
// One server serves the whole suite. Port 0 leaves the choice of a free port to the system, so
// requests must be built from `backend.url`, not a fixed address.
beforeAll(async () => {
  restoreNodeFetch();
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
// Created orders stay in the server's state, so each test needs a fresh start, or an order from an
// earlier test could be the first one listed.
beforeEach(() => backend.reset());

type Reply = { code: number; msg?: string; content?: Record<string, unknown> };

/**
 * Sends a multipart form, as which user is decided by the JSON in the DINVO-HUB header. No content
 * type is set by hand, because fetch must add the boundary of the FormData itself. Refusals are
 * read from `code` in the JSON body; the HTTP status is not looked at.
 */
function post(path: string, fields: Record<string, string>, token = 'dev-token-10001') {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return fetch(`${backend.url}${path}`, {
    method: 'POST',
    body: form,
    headers: { 'DINVO-HUB': JSON.stringify({ token }) },
  }).then((r) => r.json() as Promise<Reply>);
}

/**
 * Holds no place on purpose: a test adds either `placeId` or the CUSTOM keys, and BASE alone
 * serves as the "no place" case. The spaces around the message matter too, since the reply is
 * expected to keep them.
 */
const BASE = {
  theme: '2',
  payType: '1',
  message: ' 周末喝咖啡 ',
  joinType: '1',
  addFriend: 'true',
  activity: '9',
  skipComplete: 'false',
};
const CUSTOM = {
  placeUID: 'uid-1',
  placeName: '街角咖啡',
  placeAddress: '东城区某路 1 号',
  placeLongitude: '116.41',
  placeLatitude: '39.92',
  placeProvince: '北京市',
  placeCity: '北京市',
  placeDistrict: '东城区',
  placePicture: 'http://127.0.0.1/files/cover.jpg',
};

/**
 * Asks for a page of one entry, so a newly listed order shows up here at once. The test of refused
 * orders compares this entry before and after the request.
 */
const firstListed = async () =>
  (
    (await post('/order/recommend', { limitSize: '1' })).content!.list as Record<string, unknown>[]
  )[0]!;

describe('/order/create', () => {
  it('a known restaurant: the theme as an integer, the tag as its text, listed first', async () => {
    const reply = await post('/order/create', { ...BASE, placeId: '60004' });
    expect(reply.code).toBe(100);
    const order = reply.content!.order as Record<string, unknown>;
    expect(order).toMatchObject({
      theme: 2,
      themeText: '咖啡',
      activity: 'Rainbow',
      message: ' 周末喝咖啡 ',
      joinType: 1,
      addFriend: true,
      sponsorId: 10001,
      isSponsor: true,
      placeName: '三里屯街角咖啡',
      place: { id: 60004 },
    });
    // The member ids are server-side data that must not reach the client.
    expect(order).not.toHaveProperty('memberIds');
    expect(await firstListed()).toMatchObject({ id: order.id, activity: 'Rainbow' });
  });

  it('a custom place: its keys make the place, the cover its picture', async () => {
    // BASE sends `addFriend` as "true", yet the reply must say false once `joinType` is "2", so
    // the flag is dropped for a group.
    const reply = await post('/order/create', { ...BASE, joinType: '2', ...CUSTOM });
    expect(reply.content!.order).toMatchObject({
      addFriend: false,
      joinCountText: '3-10人',
      placeName: '街角咖啡',
      placePicture: CUSTOM.placePicture,
      place: { uid: 'uid-1', latitude: '39.92', longitude: '116.41', district: '东城区' },
    });
  });

  // Each row departs from an acceptable form in one respect. Later keys win in a spread, so the
  // changed key must come after BASE and CUSTOM. Activity "10" is refused while the "9" in BASE is
  // accepted, which pins the upper end of the range.
  it.each<[string, Record<string, string>, number]>([
    ['an unknown theme key', { ...BASE, theme: '咖啡', placeId: '60001' }, 400601],
    ['no person count', { ...BASE, joinType: '', placeId: '60001' }, 400602],
    ['no place', BASE, 400603],
    ['an unknown restaurant', { ...BASE, placeId: '1' }, 400603],
    ['a restaurant with place keys', { ...BASE, placeId: '60001', placeUID: 'u' }, 400603],
    ['a custom place without cover', { ...BASE, ...CUSTOM, placePicture: '' }, 400604],
    ['a blank message', { ...BASE, message: '  ', placeId: '60001' }, 400605],
    ['a tag out of range', { ...BASE, activity: '10', placeId: '60001' }, 400606],
  ])('refuses %s and lists nothing new', async (_case, fields, code) => {
    // Taken before the request, since a refused order must leave the head of the list exactly as
    // it was.
    const before = await firstListed();
    expect((await post('/order/create', fields)).code).toBe(code);
    expect(await firstListed()).toEqual(before);
  });

  it('refuses an unverified user and a stranger', async () => {
    const form = { ...BASE, placeId: '60001' };
    expect((await post('/order/create', form, 'dev-token-10002')).code).toBe(400607);
    expect((await post('/order/create', form, 'nobody')).code).toBe(400003);
  });
});
