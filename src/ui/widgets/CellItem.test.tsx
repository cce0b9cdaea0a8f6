/*
 * Checks the row's tap timing, its shared pending tap and what it draws at its right end. Fake
 * timers let each test step through the 50 ms between finger lift and action, while the row's
 * background tells whether it still counts as pressed. Touches are sent as separate pressIn,
 * pressOut and press events, because the row handles each on its own. The group tests then go
 * through CellGroup to see which options and callbacks reach the rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CellGroup } from './CellGroup';
import { CellItem } from './CellItem';

// Icon fonts count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Resting and pressed backgrounds; they must equal the palette colours CellItem picks, or every
 * highlight check fails.
 */
const WHITE = { backgroundColor: '#FFFFFF' };
const GREY = { backgroundColor: '#E5E5E5' };

const row = (id: string) => screen.getByTestId(id);
/**
 * A complete tap in native order. The closing press is what starts the delay; pressIn and pressOut
 * alone only switch the highlight.
 */
const release = (id: string) => {
  fireEvent(row(id), 'pressIn');
  fireEvent(row(id), 'pressOut');
  fireEvent.press(row(id));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CellItem tap', () => {
  // Native sends pressOut before press; the web may send them the other way round.
  it.each([
    ['pressOut', 'press'],
    ['press', 'pressOut'],
  ])('highlights while pressed and acts 50 ms after the finger lifts (%s, %s)', (...lift) => {
    const onTap = jest.fn();
    render(<CellItem testID="a" title="设置" onTap={onTap} />);
    expect(row('a')).toHaveStyle(WHITE);
    fireEvent(row('a'), 'pressIn');
    expect(row('a')).toHaveStyle(GREY);
    // With press first, the row already owns the pending tap when pressOut arrives, so it stays
    // grey. With pressOut first, the highlight is dropped and press sets it again.
    act(() => {
      for (const event of lift) fireEvent(row('a'), event);
    });
    act(() => jest.advanceTimersByTime(49));
    expect(row('a')).toHaveStyle(GREY);
    expect(onTap).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(row('a')).toHaveStyle(WHITE);
  });

  it('delivers only the second of two rows released within 50 ms, and clears the first', () => {
    const tapA = jest.fn();
    const tapB = jest.fn();
    render(
      <>
        <CellItem testID="a" title="A" onTap={tapA} />
        <CellItem testID="b" title="B" onTap={tapB} />
      </>,
    );
    // A is due at 50 ms. B's release at 30 ms cancels that timer and resets A, then sets its own
    // for 80 ms.
    act(() => release('a'));
    act(() => jest.advanceTimersByTime(30));
    act(() => release('b'));
    expect(row('a')).toHaveStyle(WHITE);
    expect(row('b')).toHaveStyle(GREY);
    // Reaches 80 ms, past A's old due time and exactly at B's.
    act(() => jest.advanceTimersByTime(50));
    expect(tapA).not.toHaveBeenCalled();
    expect(tapB).toHaveBeenCalledTimes(1);
  });

  it('goes back to white without a tap when the finger slides away', () => {
    const onTap = jest.fn();
    render(<CellItem testID="a" title="A" onTap={onTap} />);
    fireEvent(row('a'), 'pressIn');
    // No press follows, so no tap is pending and the highlight goes at once.
    act(() => fireEvent(row('a'), 'pressOut'));
    act(() => jest.advanceTimersByTime(100));
    expect(row('a')).toHaveStyle(WHITE);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('does nothing when the row leaves the screen before its delay ends', () => {
    const onTap = jest.fn();
    const { unmount } = render(<CellItem testID="a" title="A" onTap={onTap} />);
    act(() => release('a'));
    // Unmounting clears the shared pending tap, since it belongs to this row.
    unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('ignores touches when isTap is false', () => {
    const onTap = jest.fn();
    render(<CellItem testID="a" title="A" isTap={false} onTap={onTap} />);
    // Without isTap the row is a plain View with no press handlers, even though onTap is given.
    act(() => release('a'));
    act(() => jest.advanceTimersByTime(100));
    expect(row('a')).toHaveStyle(WHITE);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('CellGroup', () => {
  it('draws bottom lines under all rows but the last and hands back the whole row map', () => {
    const onTap = jest.fn();
    const rows = [
      { title: '用户协议', name: 'agreement', page: 'https://example.test/a' },
      { title: '黑名单管理', name: 'blacklist' },
      { title: '修改密码', name: 'modifyPwd' },
    ];
    render(<CellGroup rows={rows} onTap={onTap} />);
    expect(row('cell-0')).toHaveStyle({ borderBottomWidth: 0.5 });
    expect(row('cell-1')).toHaveStyle({ borderBottomWidth: 0.5 });
    expect(row('cell-2')).not.toHaveStyle({ borderBottomWidth: 0.5 });
    act(() => release('cell-0'));
    act(() => jest.advanceTimersByTime(50));
    // Compares by content, so it proves that title, name and page all arrive, not that it is the
    // same object.
    expect(onTap).toHaveBeenCalledWith(rows[0]);
  });

  const version = <Text>V1.2.0</Text>;
  // A footerIcon takes the arrow's place. Without a footer it is drawn even with hiddenArrow;
  // beside a footer, hiddenArrow would remove it as well.
  it.each([
    { keys: 'footer, hiddenArrow', extra: { footer: version, hiddenArrow: true }, shown: 'footer' },
    { keys: 'footer', extra: { footer: version }, shown: 'footer, arrow' },
    {
      keys: 'footerIcon, hiddenArrow',
      extra: { footerIcon: 0xe6a3, hiddenArrow: true },
      shown: 'glyph',
    },
    {
      keys: 'footer, footerIcon',
      extra: { footer: version, footerIcon: 0xe6a3 },
      shown: 'footer, glyph',
    },
    { keys: 'hiddenArrow', extra: { hiddenArrow: true }, shown: '' },
  ])('a row with $keys shows: $shown', ({ extra, shown }) => {
    render(<CellGroup rows={[{ title: '当前版本', ...extra }]} />);
    // A missing element gives null, which the filter drops. The order here must match the order of
    // names in `shown`; an empty string means nothing was drawn.
    const drawn = [
      screen.queryByText('V1.2.0') && 'footer',
      screen.queryByTestId('cell-arrow') && 'arrow',
      screen.queryByTestId('cell-footer-icon') && 'glyph',
    ];
    expect(drawn.filter(Boolean).join(', ')).toBe(shown);
  });
});
