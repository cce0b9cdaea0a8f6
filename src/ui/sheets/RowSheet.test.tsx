/*
 * Renders RowSheet on its own and checks its callbacks, row order and text styles. renderRows
 * returns the array that each row's callback, and the cancel callback, push a label into, so a
 * test can compare exactly what ran after a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RowSheet } from './RowSheet';

function renderRows(extra: { textSize?: number; cancelText?: string } = {}) {
  const pressed: string[] = [];
  const rows = ['屏蔽', '拉黑', '举报'].map((text) => ({
    text,
    onPress: () => pressed.push(text),
  }));
  render(<RowSheet height={260} rows={rows} onCancel={() => pressed.push('cancel')} {...extra} />);
  return pressed;
}

/**
 * RowSheet passes its text style as an array, with the size in the last entry, so it is flattened
 * before reading.
 */
const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

describe('RowSheet', () => {
  it.each([
    ['屏蔽', ['屏蔽']],
    ['拉黑', ['拉黑']],
    ['举报', ['举报']],
    ['取消', ['cancel']],
  ])('a tap on %s runs that row’s callback alone', (text, expected) => {
    const pressed = renderRows();
    fireEvent.press(screen.getByText(text));
    expect(pressed).toEqual(expected);
  });

  it('draws a fixed-height column of centred 14-point rows, 取消 last', () => {
    renderRows();
    const column = screen.getByTestId('rowSheet');
    expect(StyleSheet.flatten(column.props.style).height).toBe(260);
    expect(screen.getAllByRole('button')).toHaveLength(4);
    // The pattern matches any non-empty text, so a stray label would fail this as well as a wrong
    // order.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
      '屏蔽',
      '拉黑',
      '举报',
      '取消',
    ]);
    // No size was given, so this is the default, typeSize.body.
    expect(fontSize('取消')).toBe(14);
    expect(StyleSheet.flatten(screen.getByText('举报').props.style).textAlign).toBe('center');
  });

  it('takes another text size and cancel label', () => {
    renderRows({ textSize: 16, cancelText: 'Cancel' });
    expect(fontSize('屏蔽')).toBe(16);
    expect(fontSize('Cancel')).toBe(16);
  });
});
