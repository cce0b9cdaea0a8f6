/** @jest-environment node */
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

let backend: Backend;
// There is no reset between these tests: they only search and read, so one untouched set of places
// serves them all.
beforeAll(async () => {
  restoreNodeFetch();
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

type Place = Record<string, unknown> & { id: number; distance?: string };
/**
 * One type covers both operations: a search fills `list`, `cursor` and `hasNext`, a detail request
 * fills the place's own fields. A failure has no content.
 */
type Reply = {
  code: number;
  content?: { list: Place[]; cursor: string; hasNext: boolean } & Place;
};

/**
 * No DINVO-HUB header is sent, so both place operations must work without signing in.
 */
function post(path: string, fields: Record<string, string>): Promise<Reply> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return fetch(`${backend.url}${path}`, { method: 'POST', body: form }).then(
    (r) => r.json() as Promise<Reply>,
  );
}

/**
 * The position that distances are measured from. Rows further down override one field to change a
 * single condition of the search.
 */
const NEAR = { cuisineType: '全部', city: '北京市', latitude: '39.915', longitude: '116.404' };

describe('stand-in restaurants', () => {
  it('pages the 25 places nearest first, ten a page', async () => {
    const seen: Place[] = [];
    let cursor: string | undefined;
    // Follows the cursor until `hasNext` is false: 25 places at ten a page arrive as 10, 10 and 5.
    // The filters and the position are sent again with each page, beside the cursor.
    do {
      const reply = await post('/place/search', {
        ...(cursor ? { cursor } : {}),
        ...NEAR,
        limitSize: '10',
      });
      expect(reply.code).toBe(100);
      seen.push(...reply.content!.list);
      cursor = reply.content!.hasNext ? reply.content!.cursor : undefined;
    } while (cursor);
    expect(seen).toHaveLength(25);
    // A count of 25 could hide one place shown twice and another skipped at a page border; 25
    // distinct ids cannot.
    expect(new Set(seen.map((p) => p.id)).size).toBe(25);
    expect(seen[0]!.name).toBe('四季民福烤鸭店(故宫店)');
    // Some come without a distance, some with one score field only.
    expect(seen.filter((p) => p.distance === undefined).length).toBeGreaterThan(0);
    // The two score fields must each occur without the other, so a client cannot count on getting
    // both.
    expect(seen.some((p) => p.overallScore !== undefined && p.scoreAmount === undefined)).toBe(
      true,
    );
    expect(seen.some((p) => p.scoreAmount !== undefined && p.overallScore === undefined)).toBe(
      true,
    );
  });

  // A city without places is a success with an empty list, whereas an unreadable or absent
  // position is a failure. The undefined count stands for a reply that has no list at all.
  it.each([
    ['another city', { ...NEAR, city: '上海市' }, 100, 0],
    ['one cuisine', { ...NEAR, cuisineType: '火锅' }, 100, 3],
    ['a position that is no number', { ...NEAR, latitude: 'north' }, 400120, undefined],
    ['no position', { cuisineType: '全部', city: '北京市' }, 400120, undefined],
  ])('answers a search in %s', async (_n, fields, code, count) => {
    const reply = await post('/place/search', { ...fields, limitSize: '10' });
    expect(reply.code).toBe(code);
    // The optional chain turns the absent content of a failure into undefined, which is what those
    // rows expect.
    expect(reply.content?.list.length).toBe(count);
  });

  it('gives one place in full by id, and a failure for an unknown one', async () => {
    const place = await post('/place/detail', { id: '31002' });
    expect(place.content).toMatchObject({ id: 31002, address: expect.any(String) });
    expect(place.content!.pictures).toHaveLength(2);
    // The picture address is used exactly as sent, so it must be absolute and served by the
    // running back-end.
    const picture = await fetch(String((place.content!.pictures as string[])[0]));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await post('/place/detail', { id: '1' })).code).toBe(440404);
  });
});
