/** @jest-environment node */
// Node's fetch reaches the stand-in back-end on 127.0.0.1 only outside the phone environment.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpClientBackend } from '../../../e2e/backend/clientHarness';
import { Session } from '../../models/Session';
import { AppNavigator } from '../../navigation';
import { Toast } from '../../utils/Toast';
import { photoGrid } from './photoGrid';
import { SessionItem } from './SessionItem';

const url = (k: number) => `http://127.0.0.1/p${k}.jpg`;
const photos = (n: number) => Array.from({ length: n }, (_, k) => url(k));

describe('photoGrid', () => {
  const S2 = 22; // (45 - 1) / 2
  const S3 = 43 / 3; // (45 - 2) / 3
  const T = (45 - 2 * S3 - 1) / 2; // two cells and a gap, centred
  it.each([
    [1, [[0, 0, 45]]],
    [
      2,
      [
        [0, 11.5, S2],
        [23, 11.5, S2],
      ],
    ],
    [
      3,
      [
        [11.5, 0, S2],
        [0, 23, S2],
        [23, 23, S2],
      ],
    ],
    [
      5,
      [
        [T, T, S3],
        [T + S3 + 1, T, S3],
        [0, T + S3 + 1, S3],
        [S3 + 1, T + S3 + 1, S3],
        [2 * S3 + 2, T + S3 + 1, S3],
      ],
    ],
  ])('places %i photo(s) centred, the short row first', (n, expected) => {
    const cells = photoGrid(photos(n));
    expect(cells.map((c) => [c.x, c.y, c.size])).toEqual(
      expected.map(([x, y, size]) => [
        expect.closeTo(x!, 6),
        expect.closeTo(y!, 6),
        expect.closeTo(size!, 6),
      ]),
    );
  });

  it.each([
    [0, 0, []],
    [1, 1, []],
    [2, 2, []],
    [3, 3, []],
    [5, 5, []],
    [6, 6, [5]],
    [7, 6, [5]],
  ])('of %i photos shows %i cells, the "more" picture at %j', (n, cells, more) => {
    const grid = photoGrid(photos(n));
    expect(grid).toHaveLength(cells);
    expect(grid.flatMap((c, k) => (c.more ? [k] : []))).toEqual(more);
    expect(grid.filter((c) => !c.more).map((c) => c.url)).toEqual(photos(Math.min(n, 5)));
  });

  it('gives an entry that is no text an empty address, and no list no cells', () => {
    expect(photoGrid([url(0), 7, null]).map((c) => c.url)).toEqual([url(0), '', '']);
    expect(photoGrid(undefined)).toEqual([]);
  });
});

describe('SessionItem', () => {
  const h = setUpClientBackend();
  let success: jest.SpyInstance;

  beforeEach(() => {
    h.glob.token = 'dev-token-10001';
    success = jest.spyOn(Toast, 'success').mockImplementation(() => {});
  });
  afterEach(() => success.mockRestore());

  const session = (fields: Partial<Session>) =>
    Object.assign(new Session(), { sessionId: 40001, name: '周五火锅局', ...fields });

  function show(fields: Partial<Session>, onRemove = jest.fn()) {
    render(<SessionItem session={session(fields)} index={0} onRemove={onRemove} />);
    return onRemove;
  }

  it.each([
    ['a countdown', { countdown: 3_723_000, stateText: '待成行' }, '01时02分03秒', false],
    ['a countdown of 0 and a state', { countdown: 0, stateText: '已成行' }, undefined, true],
    ['a countdown of 0 and no state text', { countdown: 0, stateText: '' }, undefined, false],
    ['neither', {}, undefined, false],
  ])('with %s shows the timer or the chip or nothing', (_n, fields, timer, chip) => {
    show(fields);
    if (timer) expect(screen.getByText(timer)).toBeOnTheScreen();
    expect(screen.queryByText(/秒$/)).toEqual(timer ? expect.anything() : null);
    expect(screen.queryByTestId('state-chip')).toEqual(chip ? expect.anything() : null);
  });

  it.each([
    ['#52C41A', '#52C41AFF'],
    // Shorter than 8 characters: "FF" in front, read as it stands, so transparent.
    ['#fff', '#0FFFFF00'],
    ['', '#0000FF00'],
  ])('colours the state %s as %s', (stateColor, css) => {
    show({ stateText: '已成行', stateColor });
    expect(screen.getByText('已成行')).toHaveStyle({ color: css });
  });

  it.each([
    ['约饭', 3, '周五火锅局(约饭)', '3'],
    ['', 0, '周五火锅局', undefined],
  ])('titles label %j and shows the unread count %i', (label, unAckCount, title, badge) => {
    show({ label, unAckCount, lastMsg: '那就七点见！[微笑]' });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByTestId('unread-count')).toEqual(badge ? expect.anything() : null);
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    // Emoji codes stay text in the list.
    expect(screen.getByText('那就七点见！[微笑]')).toBeOnTheScreen();
  });

  it('shows an empty photo address as the grey placeholder', () => {
    show({ photos: ['', url(1)] });
    const cells = screen.getAllByTestId('group-photo');
    expect(cells).toHaveLength(2);
    expect(screen.queryAllByTestId('group-photo-picture')).toHaveLength(1);
  });

  it.each([
    ['a tap opens', 300, 1],
    ['a drag to the side (the browser’s mouse) does not open', 150, 0],
  ])('%s the chat of its session', (_n, releasedAt, opened) => {
    const open = jest.spyOn(AppNavigator, 'openChat').mockResolvedValue(undefined);
    show({ sessionId: 40002 });
    const target = screen.getByTestId('session-40002');
    fireEvent(target, 'pressIn', { nativeEvent: { pageX: 300 } });
    fireEvent.press(target, { nativeEvent: { pageX: releasedAt } });
    expect(open.mock.calls).toEqual(opened ? [[null, 40002]] : []);
    open.mockRestore();
  });

  /** Lets the stand-in back-end answer. */
  const answered = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

  it('deletes on the back-end, then asks the list to drop the row and says so; a double tap sends once', async () => {
    const order: string[] = [];
    success.mockImplementation((text: string) => order.push(`toast ${text}`));
    show(
      {},
      jest.fn(() => order.push('removed')),
    );
    fireEvent.press(screen.getByLabelText('删除'));
    fireEvent.press(screen.getByLabelText('删除'));
    await answered();

    expect(h.backend.requestsTo('/im/deleteSession').map((r) => r.fields)).toEqual([
      { sessionId: '40001' },
    ]);
    expect(order).toEqual(['removed', 'toast 删除成功']);
    expect(success).toHaveBeenCalledWith('删除成功', { crossPage: true });
  });

  it.each([
    ['a refusal shows its "msg"', { code: 400601, msg: '会话不存在' }, ['会话不存在']],
    ['no reply shows only the network toast', { status: 500 }, ['请检查网络是否连接!']],
  ])('keeps the row when %s', async (_n, reply, errors) => {
    h.backend.setReply('/im/deleteSession', reply);
    const onRemove = show({});
    fireEvent.press(screen.getByLabelText('删除'));
    await answered();
    expect(onRemove).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(h.shown.mock.calls.map(([text]) => text)).toEqual(errors);
  });
});
