/*
 * Drives the school search as a page against the test back-end and checks which keywords are sent,
 * which rows appear and what the page closes with. A test opens the page through openSearch, types
 * into the field and polls with until, since replies arrive in real time while the page runs on
 * the fake clock. Slow or reordered replies come from answerAfter.
 */
import { setTimeout as realSetTimeout } from 'node:timers';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RequestRecord } from '../../../e2e/backend/server';
import { openPage, settle, stack, until } from '../pages/account/accountHarness.testing';
import { setUpMeHarness } from '../pages/me/meHarness.testing';
import { settle as slide, tap } from '../sheets/sheetHarness.testing';
import { showSchoolSearch } from './SearchSchoolDelegate';

const h = setUpMeHarness();

beforeEach(() => jest.useFakeTimers());

const keywords = () =>
  h.backend.requestsTo('/data/school/get').map((r: RequestRecord) => r.fields.keyword);
const input = () => screen.getByTestId('school-search-input');
/**
 * The pattern accepts numbered rows such as school-0 and leaves out school-search-input, which
 * shares the prefix.
 */
const rowTitles = () =>
  screen.queryAllByTestId(/^school-\d+$/).map((row) => row.props.accessibilityLabel as string);

async function openSearch(): Promise<{ result: unknown }> {
  // The marker 'open' stands until the page completes, so a later undefined proves that it closed
  // without a name.
  const opened: { result: unknown } = { result: 'open' };
  await openPage(h.auth, () => showSchoolSearch().then((name) => (opened.result = name)));
  await until(() => screen.queryByTestId('school-search-input') !== null);
  return opened;
}

/** Answers each keyword with one school named after it, after the given delay. */
function answerAfter(delays: Record<string, number>) {
  h.backend.setReply('/data/school/get', (request: RequestRecord) => {
    const keyword = request.fields.keyword!;
    const reply = { code: 100, content: { matchSize: 1, matches: [`${keyword}大学`] } };
    // The delay runs on the real timer; a keyword without an entry is answered after 0 ms.
    return new Promise((resolve) => realSetTimeout(() => resolve(reply), delays[keyword] ?? 0));
  });
}

describe('the school search', () => {
  it('opens on the schools found for "北京", asked once, under "推荐学校"', async () => {
    await openSearch();
    await until(() => screen.queryByText('推荐学校') !== null);
    await settle();
    expect(keywords()).toEqual(['北京']);
    expect(h.backend.requestsTo('/data/school/get')[0]!.fields.limitSize).toBe('10');
    expect(rowTitles()[0]).toBe('北京大学');
  });

  it("shows only the latest query's schools when replies come out of order", async () => {
    await openSearch();
    // With 300 ms for "a" and none for "ab", the older reply comes last and would overwrite the
    // newer rows if it were accepted.
    answerAfter({ a: 300, ab: 0 });
    fireEvent.changeText(input(), 'a');
    fireEvent.changeText(input(), 'ab');
    await until(() => rowTitles().length > 0);
    await settle(400);
    expect(keywords()).toEqual(['北京', 'a', 'ab']);
    expect(rowTitles()).toEqual(['ab大学']);
    expect(screen.getByText('匹配到以下结果')).toBeOnTheScreen();
  });

  it('sends a query of blanks as typed; the clear button goes back to "推荐学校"', async () => {
    await openSearch();
    // Two blanks are not an empty query, so they are sent untrimmed instead of "北京".
    fireEvent.changeText(input(), '  ');
    await until(() => screen.queryByText('匹配到以下结果') !== null);
    expect(rowTitles()).toEqual([]);
    fireEvent.press(screen.getByLabelText('清除'));
    await until(() => screen.queryByText('推荐学校') !== null);
    expect(keywords()).toEqual(['北京', '  ', '北京']);
    expect(input().props.value).toBe('');
  });

  it('shows "Error: 加载失败" when the search fails, never what the failure says', async () => {
    // Set before the page opens, so the very first search already fails.
    h.backend.setReply('/data/school/get', { status: 500 });
    await openSearch();
    await until(() => screen.queryByText(/^Error: /) !== null);
    expect(screen.getByText(/^Error: /)).toHaveTextContent('Error: 加载失败');
  });

  it('shows the results of a submitted query, nothing while they come', async () => {
    await openSearch();
    await until(() => screen.queryByText('推荐学校') !== null);
    answerAfter({ 复旦: 200 });
    fireEvent.changeText(input(), '复旦');
    fireEvent(input(), 'submitEditing');
    expect(screen.queryByTestId('school-search-loading')).toBeNull();
    await until(() => rowTitles().length > 0);
    expect(rowTitles()).toEqual(['复旦大学']);
    // "复旦" appears twice: once for the typing and once for the submit.
    expect(keywords()).toEqual(['北京', '复旦', '复旦']);
  });

  it('closes with the name tapped', async () => {
    const opened = await openSearch();
    fireEvent.changeText(input(), '/');
    await until(() => rowTitles().length === 1);
    // The slash belongs to the name, which must come back whole.
    await tap('中国科学院大学/中国科学院研究生院');
    await slide();
    expect(opened.result).toBe('中国科学院大学/中国科学院研究生院');
    expect(stack()).toEqual(['/root/0']);
  });

  it.each([
    ['its back arrow', () => fireEvent.press(screen.getByLabelText('返回'))],
    [
      'the back key',
      () => act(async () => (await import('../../navigation')).AppRouter.key.goBack()),
    ],
  ])('closes with nothing on %s', async (_how, leave) => {
    const opened = await openSearch();
    await leave();
    await slide();
    // Both harnesses are settled before the result is read, so the closing has run to its end.
    await settle();
    expect(opened.result).toBeUndefined();
  });
});
