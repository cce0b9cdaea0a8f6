/** @jest-environment node */
import { setUpClientBackend } from '../../../e2e/backend/clientHarness';
import type { Reply as BackendReply } from '../../../e2e/backend/server';
import { APIs } from '../../api/APIs';
import type { Form } from '../../api/types';
import { setErrorReporter } from '../../errors';
import { Order } from '../../models/Order';
import { ErrorReporter } from '../../service/ErrorReporter';
import type { FooterState, PagedListOptions } from './PagedListController';
import { PagedListController, putFirst } from './PagedListController';

const h = setUpClientBackend();
const PATH = '/order/recommend';

/** A step of the script; a held reply waits until the case releases it. */
type Step = BackendReply | { held: BackendReply };
/** The replies to each cursor in turn ('' for the first page); the last one repeats. */
type Script = Record<string, Step[]>;

const page = (entries: unknown[], cursor?: string, hasNext = cursor !== undefined) => ({
  code: 100,
  msg: 'success',
  content: {
    list: entries.map((e) => (typeof e === 'number' ? { id: e } : e)),
    cursor,
    hasNext,
  },
});

function serve(script: Script): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  h.backend.setReply(PATH, async (request) => {
    const steps = script[request.fields.cursor ?? ''] ?? [];
    const step = steps.length > 1 ? steps.shift() : steps[0];
    if (step === undefined) return { status: 500 };
    if ('held' in step) {
      await gate;
      return step.held;
    }
    return step;
  });
  return release;
}

/** Waits until the back-end has seen `count` requests, so that concurrent ones arrive in order. */
async function untilSent(count: number): Promise<void> {
  while (h.backend.requestsTo(PATH).length < count) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** What the app's error handler would post to the back-end. */
const reports: Form[] = [];
beforeEach(() => {
  reports.length = 0;
  setErrorReporter(
    new ErrorReporter(h.appInfo, (form) => {
      reports.push(form);
      return Promise.resolve(undefined);
    }),
  );
});
afterAll(() => setErrorReporter(undefined));

type List = PagedListController<Order>;
type Case = {
  script: Script;
  options?: Partial<PagedListOptions<Order>>;
  run: (list: List, release: () => void) => Promise<void>;
  items: number[];
  cursor?: string;
  hasNext?: boolean;
  footer?: FooterState;
  /** The last first page failed. */
  failed?: boolean;
  /** Each report expected, by words of its message and stack. */
  reports?: RegExp[];
  sent: Record<string, string>[];
};

const FIRST = { limitSize: '10' };
const refreshAndMore = async (list: List) => {
  await list.refresh();
  await list.loadMore();
};

/** Replies that cannot be read as a page, each with the report it makes (none: no report). */
const unreadablePages: [string, BackendReply, RegExp | undefined][] = [
  ['no reply (error status)', { status: 500 }, undefined],
  [
    'an HTML page with status 200',
    { raw: '<html><body>维护中</body></html>', contentType: 'text/html' },
    /ReplyFormatError/,
  ],
  ['a JSON list for a reply', { json: [page([2])] }, /ReplyFormatError/],
  ['a content that is a list', { code: 100, content: [{ id: 2 }] }, /content: unexpected a list/],
  ['a "list" that is no list', { code: 100, content: { list: { id: 2 } } }, /list: unexpected/],
  [
    'a "hasNext" that is a text',
    { code: 100, content: { list: [{ id: 2 }], cursor: 'c9', hasNext: 'true' } },
    /hasNext: unexpected text "true"/,
  ],
  [
    'ids sent as texts, so that no entry reads',
    { code: 100, content: { list: [{ id: '2' }, { id: '3' }], cursor: 'c9', hasNext: true } },
    /Order\.id: expected an integer[\s\S]*2 of 2 entries skipped/,
  ],
];

/** Later pages that count as failures: the rows stay and the footer says so. */
const failedPages: [string, BackendReply, RegExp | undefined][] = [
  ...unreadablePages,
  ['a reply without content', { code: 100, msg: 'success' }, undefined],
  ['a content without "list"', { code: 100, content: { cursor: 'c9', hasNext: true } }, undefined],
];

/**
 * First pages that bring no rows: the rows, cursor and has-next stay as they were. One that
 * cannot be read fails; one that says nothing does not.
 */
const emptyFirstPages: [string, BackendReply, RegExp | undefined, boolean][] = [
  ...unreadablePages.map(
    ([what, reply, report]): [string, BackendReply, RegExp | undefined, boolean] => [
      what,
      reply,
      report,
      true,
    ],
  ),
  ['the empty reply of an expired session', { code: 400003, msg: '登录已过期' }, undefined, false],
  ['a reply without content', { code: 100, msg: 'success' }, undefined, false],
  [
    'a content without "list"',
    { code: 100, content: { cursor: 'c9', hasNext: false } },
    undefined,
    false,
  ],
];

const cases: [string, Case][] = [
  [
    'first page: rows, cursor and has-next from the content, whatever its code',
    {
      script: { '': [{ ...page([1, 2], 'c1'), code: 500123, msg: '忙' }] },
      run: (list) => list.refresh(),
      items: [1, 2],
      cursor: 'c1',
      hasNext: true,
      sent: [FIRST],
    },
  ],
  [
    'next page: appended, asked with the cursor and the page size, without the first-page entries',
    {
      script: { '': [page([1, 2], 'c1')], c1: [page([3, 4], 'c2', false)] },
      options: { form: () => ({ isSponsor: true }), firstPageForm: () => ({ city: '成都' }) },
      run: refreshAndMore,
      items: [1, 2, 3, 4],
      cursor: 'c2',
      hasNext: false,
      sent: [
        { isSponsor: 'true', limitSize: '10', city: '成都' },
        { isSponsor: 'true', cursor: 'c1', limitSize: '10' },
      ],
    },
  ],
  [
    'page size "pageSize" 10',
    {
      script: { '': [page([1], 'c1')], c1: [page([2])] },
      options: { pageSize: { key: 'pageSize', value: 10 } },
      run: refreshAndMore,
      items: [1, 2],
      sent: [{ pageSize: '10' }, { cursor: 'c1', pageSize: '10' }],
    },
  ],
  [
    'no page size: the server chooses',
    {
      script: { '': [page([1], 'c1')], c1: [page([2])] },
      options: { pageSize: undefined, form: () => ({ sessionId: 9 }) },
      run: refreshAndMore,
      items: [1, 2],
      sent: [{ sessionId: '9' }, { sessionId: '9', cursor: 'c1' }],
    },
  ],
  [
    'has-next false: the end shows and nothing is sent',
    {
      script: { '': [page([1, 2])] },
      run: async (list) => {
        await refreshAndMore(list);
        await list.loadMore();
      },
      items: [1, 2],
      footer: 'noMore',
      sent: [FIRST],
    },
  ],
  ...failedPages.map(([what, reply, report]): [string, Case] => [
    `a next page with ${what} fails: the rows and the cursor stay`,
    {
      script: { '': [page([1], 'c1')], c1: [reply] },
      run: refreshAndMore,
      items: [1],
      cursor: 'c1',
      hasNext: true,
      footer: 'failed',
      reports: report ? [report] : [],
      sent: [FIRST, { cursor: 'c1', limitSize: '10' }],
    },
  ]),
  [
    'after a failed next page the next pull asks the same page again',
    {
      script: { '': [page([1], 'c1')], c1: [{ status: 500 }, page([2])] },
      run: async (list) => {
        await refreshAndMore(list);
        await list.loadMore();
      },
      items: [1, 2],
      sent: [FIRST, { cursor: 'c1', limitSize: '10' }, { cursor: 'c1', limitSize: '10' }],
    },
  ],
  [
    'one next page at a time: a pull while one is on its way sends nothing',
    {
      script: { '': [page([1], 'c1')], c1: [{ held: page([2], 'c2') }] },
      run: async (list, release) => {
        await list.refresh();
        const first = list.loadMore();
        const second = list.loadMore();
        await untilSent(2);
        release();
        await Promise.all([first, second]);
      },
      items: [1, 2],
      cursor: 'c2',
      hasNext: true,
      sent: [FIRST, { cursor: 'c1', limitSize: '10' }],
    },
  ],
  [
    'a pull while a first page is on its way sends nothing: its cursor is about to be replaced',
    {
      script: { '': [page([1], 'c1'), { held: page([5], 'n1') }], c1: [page([2])] },
      run: async (list, release) => {
        await list.refresh();
        const refreshed = list.refresh();
        await untilSent(2);
        await list.loadMore();
        release();
        await refreshed;
      },
      items: [5],
      cursor: 'n1',
      hasNext: true,
      sent: [FIRST, FIRST],
    },
  ],
  ...emptyFirstPages.map(([what, reply, report, failed]): [string, Case] => [
    `a first page with ${what} keeps the rows; failed: ${failed}`,
    {
      script: { '': [page([1, 2], 'c1'), reply] },
      run: async (list) => {
        await list.refresh();
        await list.refresh();
      },
      items: [1, 2],
      cursor: 'c1',
      hasNext: true,
      failed,
      reports: report ? [report] : [],
      sent: [FIRST, FIRST],
    },
  ]),
  [
    'a first page read after a failed one is no failure',
    {
      script: { '': [{ status: 500 }, page([3])] },
      run: async (list) => {
        await list.refresh();
        expect(list.getState().failed).toBe(true);
        await list.refresh();
      },
      items: [3],
      failed: false,
      sent: [FIRST, FIRST],
    },
  ],
  [
    'a page that reads a content without "list" as empty says so',
    {
      script: { '': [page([1, 2], 'c1'), { code: 100, content: { hasNext: false } }] },
      options: { countsAsPage: (_content, firstPage) => firstPage },
      run: async (list) => {
        await list.refresh();
        await list.refresh();
      },
      items: [],
      sent: [FIRST, FIRST],
    },
  ],
  [
    'a next page that arrives after a newer refresh is dropped',
    {
      script: {
        '': [page([1, 2], 'c1'), page([7, 8], 'n1')],
        c1: [{ held: page([3], 'c2') }],
      },
      run: async (list, release) => {
        await list.refresh();
        const late = list.loadMore();
        await untilSent(2);
        await list.refresh();
        release();
        await late;
      },
      items: [7, 8],
      cursor: 'n1',
      hasNext: true,
      sent: [FIRST, { cursor: 'c1', limitSize: '10' }, FIRST],
    },
  ],
  [
    'a first page that arrives after a newer refresh is dropped',
    {
      script: { '': [{ held: page([1], 'old') }, page([2], 'new')] },
      run: async (list, release) => {
        const late = list.refresh();
        await untilSent(1);
        await list.refresh();
        release();
        await late;
      },
      items: [2],
      cursor: 'new',
      hasNext: true,
      sent: [FIRST, FIRST],
    },
  ],
  [
    'a refresh clears "no more"',
    {
      script: { '': [page([1]), page([1], 'c1')] },
      run: async (list) => {
        await refreshAndMore(list);
        await list.refresh();
      },
      items: [1],
      cursor: 'c1',
      hasNext: true,
      footer: 'idle',
      sent: [FIRST, FIRST],
    },
  ],
  [
    'after "no more" and a refresh the next pull asks again',
    {
      script: { '': [page([1]), page([1], 'c1')], c1: [page([2])] },
      run: async (list) => {
        await refreshAndMore(list);
        await refreshAndMore(list);
      },
      items: [1, 2],
      sent: [FIRST, FIRST, { cursor: 'c1', limitSize: '10' }],
    },
  ],
  [
    'entries that do not read are skipped and reported once; the rest of the page shows',
    {
      script: { '': [page([1, { id: 'x' }, 'junk', 4], 'c1')] },
      run: (list) => list.refresh(),
      items: [1, 4],
      cursor: 'c1',
      hasNext: true,
      reports: [/Order\.id: expected an integer[\s\S]*2 of 4 entries skipped/],
      sent: [FIRST],
    },
  ],
  [
    "the first-page rule puts the published activity first and drops the server's copy",
    {
      script: { '': [page([1, 7, 3], 'c1')], c1: [page([7])] },
      options: { onFirstPage: (items) => putFirst(items, Order.fromJson({ id: 7 }), (o) => o.id) },
      run: refreshAndMore,
      items: [7, 1, 3, 7],
      sent: [FIRST, { cursor: 'c1', limitSize: '10' }],
    },
  ],
  [
    'with unique keys each id shows once: a repeat in a page, a later page, a record put first',
    {
      script: { '': [page([5, 4, 4], 'c1')], c1: [page([4, 3, 6])] },
      options: { uniqueKeys: true },
      run: async (list) => {
        await list.refresh();
        list.prepend(Order.fromJson({ id: 6 }));
        list.prepend(Order.fromJson({ id: 5 }));
        await list.loadMore();
      },
      items: [6, 5, 4, 3],
      sent: [FIRST, { cursor: 'c1', limitSize: '10' }],
    },
  ],
  [
    'a merged first page leads; the older rows and their cursor stay after it',
    {
      script: { '': [page([5, 4], 'c1'), page([7, 6, 5], 'n1')], c1: [page([3, 2], 'c2')] },
      options: { uniqueKeys: true },
      run: async (list) => {
        await refreshAndMore(list);
        expect((await list.mergeFirstPage())?.map((o) => o.id)).toEqual([7, 6]);
      },
      items: [7, 6, 5, 4, 3, 2],
      cursor: 'c2',
      hasNext: true,
      sent: [FIRST, { cursor: 'c1', limitSize: '10' }, FIRST],
    },
  ],
  [
    'a merged first page that does not reach the rows replaces them, and their cursor',
    {
      script: { '': [page([3, 2], 'c1'), page([9, 8], 'n1')], n1: [page([7])] },
      options: { uniqueKeys: true },
      run: async (list) => {
        await list.refresh();
        await list.mergeFirstPage();
        await list.loadMore();
      },
      items: [9, 8, 7],
      sent: [FIRST, FIRST, { cursor: 'n1', limitSize: '10' }],
    },
  ],
  [
    'a row that comes while a merged page is asked, and that it lacks, stays before it',
    {
      script: { '': [page([2, 1], 'c1'), { held: page([4, 3, 2], 'n1') }] },
      options: { uniqueKeys: true },
      run: async (list, release) => {
        await list.refresh();
        const merged = list.mergeFirstPage();
        await untilSent(2);
        list.prepend(Order.fromJson({ id: 5 }));
        list.prepend(Order.fromJson({ id: 4 }));
        release();
        await merged;
      },
      items: [5, 4, 3, 2, 1],
      cursor: 'c1',
      hasNext: true,
      sent: [FIRST, FIRST],
    },
  ],
  ...emptyFirstPages.map(([what, reply, report]): [string, Case] => [
    `a merged first page with ${what} changes nothing`,
    {
      script: { '': [page([2, 1], 'c1'), reply] },
      options: { uniqueKeys: true },
      run: async (list) => {
        await list.refresh();
        expect(await list.mergeFirstPage()).toBeUndefined();
      },
      items: [2, 1],
      cursor: 'c1',
      hasNext: true,
      reports: report ? [report] : [],
      sent: [FIRST, FIRST],
    },
  ]),
];

describe('PagedListController against the stand-in back-end', () => {
  it.each(cases)('%s', async (_name, c) => {
    const release = serve(c.script);
    const list = new PagedListController<Order>({
      request: (form) => APIs.getHomeRecommendList(form),
      pageSize: { key: 'limitSize', value: 10 },
      readItem: Order.fromJson,
      keyOf: (order) => order.id,
      ...c.options,
    });
    await c.run(list, release);

    const state = list.getState();
    expect(state.items.map((order) => order.id)).toEqual(c.items);
    expect(state).toMatchObject({
      cursor: c.cursor,
      hasNext: c.hasNext ?? false,
      footer: c.footer ?? 'idle',
      refreshing: false,
      firstLoadPending: false,
      failed: c.failed ?? false,
    });
    expect(reports.map((r) => `${String(r.message)}\n${String(r.stack)}`)).toEqual(
      (c.reports ?? []).map((words) => expect.stringMatching(words)),
    );
    expect(h.backend.requestsTo(PATH).map((r) => r.fields)).toEqual(c.sent);
  });
});

describe('PagedListController once its view has gone', () => {
  it('drops the replies on their way, and is ready to ask again if the view comes back', async () => {
    const release = serve({ '': [page([1], 'c1')], c1: [{ held: page([2]) }] });
    const list = new PagedListController<Order>({
      request: (form) => APIs.getHomeRecommendList(form),
      pageSize: { key: 'limitSize', value: 10 },
      readItem: Order.fromJson,
      keyOf: (order) => order.id,
    });
    await list.refresh();
    const more = list.loadMore();
    await untilSent(2);
    list.detach();
    release();
    await more;
    expect(list.getState()).toMatchObject({ footer: 'idle', cursor: 'c1', hasNext: true });

    const releaseFirst = serve({ '': [{ held: page([5], 'n1') }, page([6])] });
    list.attach();
    const refreshed = list.refresh();
    await untilSent(3);
    list.detach();
    releaseFirst();
    await refreshed;
    expect(list.getState()).toMatchObject({ refreshing: false, cursor: 'c1' });
    expect(list.getState().items.map((o) => o.id)).toEqual([1]);

    list.attach();
    await list.refresh();
    expect(list.getState().items.map((o) => o.id)).toEqual([6]);
    await list.loadMore();
    expect(list.getState().footer).toBe('noMore');
  });
});
