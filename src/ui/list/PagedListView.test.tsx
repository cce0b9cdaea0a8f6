import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, RefreshControl, Text } from 'react-native';

import type { Form, Reply } from '../../api/types';
import type { PagedListOptions } from './PagedListController';
import { PagedListController, usePagedList } from './PagedListController';
import { PagedListView } from './PagedListView';

type Row = { id: number; title: string };

const readRow = (json: Record<string, unknown>): Row => {
  if (typeof json.id !== 'number') throw new TypeError('Row.id');
  return { id: json.id, title: String(json.title ?? json.id) };
};

const page = (ids: number[], cursor?: string, hasNext = cursor !== undefined): Reply => ({
  code: 100,
  content: { list: ids.map((id) => ({ id, title: `行${id}` })), cursor, hasNext },
});

/**
 * The back-end operation as the controller sees it: one queue of replies per cursor ('' for the
 * first page); a reply left as a promise waits until the test settles it.
 */
function pages(script: Record<string, (Reply | undefined | Promise<Reply | undefined>)[]>) {
  const sent: Form[] = [];
  const request = jest.fn((form: Form) => {
    sent.push(form);
    const steps = script[typeof form.cursor === 'string' ? form.cursor : ''] ?? [];
    return Promise.resolve(steps.length > 1 ? steps.shift() : steps[0]);
  });
  return { request, sent };
}

function held<V>() {
  let settle!: (value: V) => void;
  const promise = new Promise<V>((resolve) => (settle = resolve));
  return { promise, settle };
}

function controllerFor(request: PagedListOptions<Row>['request']) {
  return new PagedListController<Row>({
    request,
    pageSize: { key: 'limitSize', value: 10 },
    readItem: readRow,
    keyOf: (row) => row.id,
  });
}

const renderRow = ({ item }: { item: Row }) => <Text>{item.title}</Text>;

function showList(controller: PagedListController<Row>, props: object = {}) {
  return render(
    <PagedListView
      testID="list"
      controller={controller}
      renderItem={renderRow}
      hideFooterWhenShort={false}
      {...props}
    />,
  );
}

/** The list's layout as the phone reports it: its own height and its rows' height. */
function layOut(list: number, rows: number) {
  const view = screen.getByTestId('list');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: list } } });
  fireEvent(view, 'contentSizeChange', 375, rows);
}

function scroll(kind: 'scrollBeginDrag' | 'scroll' | 'scrollEndDrag', offset: number) {
  fireEvent(screen.getByTestId('list'), kind, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: 1000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

/** Lets the replies on their way arrive (the stub answers at once, or when settled). */
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const footerText = () => screen.getByTestId('pagedListFooter');

describe('PagedListView footer', () => {
  const cases: [
    string,
    (c: PagedListController<Row>, settle: (reply: Reply | undefined) => void) => Promise<void>,
    string,
  ][] = [
    ['ready for the next page', async () => {}, '上拉加载'],
    [
      'while the next page is on its way',
      async (c) => {
        void c.loadMore();
        await Promise.resolve();
      },
      '加载中…',
    ],
    [
      'after a next page without reply',
      async (c, settle) => {
        const more = c.loadMore();
        settle(undefined);
        await more;
      },
      '加载失败',
    ],
    [
      'at the end, after a page without next',
      async (c, settle) => {
        const more = c.loadMore();
        settle(page([3]));
        await more;
        await c.loadMore();
      },
      '没有更多数据了',
    ],
  ];

  it.each(cases)('%s', async (_name, act_, text) => {
    const next = held<Reply | undefined>();
    const c = controllerFor(pages({ '': [page([1, 2], 'c1')], c1: [next.promise] }).request);
    showList(c);
    await settled();
    await act(() => act_(c, next.settle));
    expect(footerText()).toHaveTextContent(text);
  });

  it('asks the failed page again when tapped', async () => {
    const { request, sent } = pages({ '': [page([1], 'c1')], c1: [undefined, page([2])] });
    const c = controllerFor(request);
    showList(c);
    await settled();
    await act(() => c.loadMore());
    expect(footerText()).toHaveTextContent('加载失败');
    await act(async () => fireEvent.press(footerText()));
    expect(sent.map((f) => f.cursor)).toEqual([undefined, 'c1', 'c1']);
    expect(screen.getByText('行2')).toBeOnTheScreen();
  });

  it('says "let go to load" while dragged past the end, and loads when let go', async () => {
    const { request, sent } = pages({ '': [page([1], 'c1')], c1: [page([2])] });
    const c = controllerFor(request);
    showList(c);
    await settled();
    scroll('scrollBeginDrag', 380);
    scroll('scroll', 420);
    expect(footerText()).toHaveTextContent('上拉加载');
    scroll('scroll', 460);
    expect(footerText()).toHaveTextContent('松手开始加载数据');
    await act(async () => scroll('scrollEndDrag', 460));
    expect(sent).toHaveLength(2);
    expect(screen.getByText('行2')).toBeOnTheScreen();
  });

  it('takes a page of its own for a state ("noMore" of the restaurant list)', async () => {
    const c = controllerFor(pages({ '': [page([1])] }).request);
    showList(c, { footerTexts: { noMore: '更多优质餐厅正在收录中，请持续关注...' } });
    await settled();
    await act(() => c.loadMore());
    expect(footerText()).toHaveTextContent('更多优质餐厅正在收录中，请持续关注...');
  });

  it('stays hidden while the rows do not fill the list', async () => {
    const c = controllerFor(pages({ '': [page([1, 2], 'c1')] }).request);
    showList(c, { hideFooterWhenShort: true });
    await settled();
    layOut(600, 300);
    expect(screen.queryByTestId('pagedListFooter')).toBeNull();
    layOut(600, 900);
    expect(footerText()).toHaveTextContent('上拉加载');
  });
});

describe('PagedListView body', () => {
  it('shows nothing until the first page, then "暂无数据" for an empty one, without a footer', async () => {
    const first = held<Reply | undefined>();
    const c = controllerFor(pages({ '': [first.promise] }).request);
    showList(c);
    await settled();
    expect(screen.queryByText('暂无数据')).toBeNull();
    first.settle(page([]));
    await settled();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByTestId('pagedListFooter')).toBeNull();
  });

  it('shows the empty view the page gives', async () => {
    const c = controllerFor(pages({ '': [page([])] }).request);
    showList(c, { emptyView: <Text>参与活动进行聊天</Text> });
    await settled();
    expect(screen.getByText('参与活动进行聊天')).toBeOnTheScreen();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it.each([
    ['the shared failure', {}, '加载失败'],
    ['the failure the page gives', { failureView: <Text>聊天加载失败</Text> }, '聊天加载失败'],
    ['nothing, for a list that shows nothing when empty', { emptyView: null }, null],
  ])(
    'a failed first page without rows shows %s, not the empty view',
    async (_what, props, text) => {
      const { request, sent } = pages({ '': [undefined, page([4])] });
      showList(controllerFor(request), { emptyView: <Text>参与活动进行聊天</Text>, ...props });
      await settled();
      expect(screen.queryByText('参与活动进行聊天')).toBeNull();
      expect(screen.queryByText('暂无数据')).toBeNull();
      if (text === null) {
        expect(screen.queryByText('加载失败')).toBeNull();
        return;
      }
      expect(screen.getByText(text)).toBeOnTheScreen();
      if (text !== '加载失败') return;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
      await settled();
      expect(sent).toHaveLength(2);
      expect(screen.getByText('行4')).toBeOnTheScreen();
    },
  );

  it('reloads the first page when pulled down, with the indicator on while it loads', async () => {
    const second = held<Reply | undefined>();
    const { request, sent } = pages({ '': [page([1], 'c1'), second.promise] });
    const c = controllerFor(request);
    showList(c);
    await settled();
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    expect(sent).toEqual([{ limitSize: 10 }, { limitSize: 10 }]);
    await act(async () => second.settle(page([5])));
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('行5')).toBeOnTheScreen();
    expect(screen.queryByText('行1')).toBeNull();
  });

  it('asks for the next page when the end is reached', async () => {
    const { request, sent } = pages({ '': [page([1], 'c1')], c1: [page([2])] });
    const c = controllerFor(request);
    showList(c);
    await settled();
    await act(async () => fireEvent(screen.getByTestId('list'), 'endReached'));
    expect(sent).toEqual([{ limitSize: 10 }, { cursor: 'c1', limitSize: 10 }]);
    expect(screen.getByText('行2')).toBeOnTheScreen();
  });

  it('shows removals, changes in place and new first rows at once; an id listed twice is two rows', async () => {
    const c = controllerFor(pages({ '': [page([1, 2, 1, 3])] }).request);
    showList(c);
    await settled();
    expect(screen.getAllByText('行1')).toHaveLength(2);

    act(() => c.updateById(2, (row) => void (row.title = '改过')));
    expect(screen.getByText('改过')).toBeOnTheScreen();
    act(() => c.removeById(1));
    act(() => c.prepend({ id: 9, title: '新的' }));
    expect(screen.queryByText('行1')).toBeNull();
    expect(screen.getAllByText(/^(新的|改过|行3)$/).map((t) => t.props.children)).toEqual([
      '新的',
      '改过',
      '行3',
    ]);
  });
});

describe('usePagedList', () => {
  function Page({ onFirstPage, request }: Pick<PagedListOptions<Row>, 'onFirstPage' | 'request'>) {
    const { controller } = usePagedList<Row>({
      request,
      pageSize: { key: 'limitSize', value: 10 },
      readItem: readRow,
      keyOf: (row) => row.id,
      onFirstPage,
    });
    return <PagedListView testID="list" controller={controller} renderItem={renderRow} />;
  }

  it('asks for the first page once when the view shows, even in StrictMode', async () => {
    const { request } = pages({ '': [page([1])] });
    render(
      <StrictMode>
        <Page request={request} />
      </StrictMode>,
    );
    expect(await screen.findByText('行1')).toBeOnTheScreen();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('drops a first page that arrives after the view has gone: its rule does not run', async () => {
    const first = held<Reply | undefined>();
    const onFirstPage = jest.fn((rows: Row[]) => rows);
    const { request } = pages({ '': [first.promise] });
    const view = render(<Page request={request} onFirstPage={onFirstPage} />);
    expect(request).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () => first.settle(page([1])));
    expect(onFirstPage).not.toHaveBeenCalled();
  });

  it("asks for a tab's first page when the tab is first shown, and keeps its rows across switches", async () => {
    const sent: Form[] = [];
    const request = (form: Form) => {
      sent.push(form);
      return Promise.resolve(page(form.tab === 0 ? [1] : [2]));
    };
    function Tabs() {
      const options = (tab: number) => ({
        request,
        form: () => ({ tab }),
        pageSize: { key: 'limitSize' as const, value: 20 },
        readItem: readRow,
        keyOf: (row: Row) => row.id,
      });
      const fans = usePagedList<Row>(options(0));
      const follows = usePagedList<Row>(options(1));
      const [tab, setTab] = useState(0);
      return (
        <>
          <Pressable testID="switch" onPress={() => setTab(1 - tab)} />
          <PagedListView
            key={tab}
            controller={tab === 0 ? fans.controller : follows.controller}
            renderItem={renderRow}
          />
        </>
      );
    }
    render(<Tabs />);
    expect(await screen.findByText('行1')).toBeOnTheScreen();
    expect(sent).toEqual([{ tab: 0, limitSize: 20 }]);

    fireEvent.press(screen.getByTestId('switch'));
    expect(await screen.findByText('行2')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('switch'));
    expect(screen.getByText('行1')).toBeOnTheScreen();
    expect(sent).toEqual([
      { tab: 0, limitSize: 20 },
      { tab: 1, limitSize: 20 },
    ]);
  });
});
