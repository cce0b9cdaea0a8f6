import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { toastStore } from '../../utils/Toast';
import { showConfirmDialog } from '../widgets/dialog';
import { RowSheet } from './RowSheet';
import {
  open,
  panDown,
  pressBack,
  renderSheetStack,
  settle,
  stack,
  tap,
  tapBarrier,
} from './sheetHarness.testing';
import { showSheet } from './showSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  toastStore.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Opened = { value: unknown; close?: (value?: string) => void };

/** A sheet of rows; `result.value` is what its opener received ('pending' until then). */
function rowsSheet(label: string, result: Opened = { value: 'pending' }): Opened {
  void showSheet<string>((close) => {
    result.close = close;
    return (
      <RowSheet
        height={200}
        rows={[
          { text: `${label}选项`, onPress: () => close(`${label}结果`) },
          {
            text: `${label}确认框`,
            onPress: () => void showConfirmDialog(null, '确定拉黑吗？', undefined, () => {}),
          },
          { text: `${label}再开一层`, onPress: () => void rowsSheet('内层') },
        ]}
        onCancel={() => close()}
      />
    );
  }).then((value) => (result.value = value));
  return result;
}

async function openRows(): Promise<Opened> {
  const result: Opened = { value: 'pending' };
  await open(() => rowsSheet('外层', result));
  return result;
}

describe('showSheet', () => {
  it('yields what it closes with once it has slid down', async () => {
    renderSheetStack();
    const result = await openRows();
    expect(stack()).toEqual(['page', 'sheet']);
    expect(screen.getByText('外层选项')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('外层选项'));
    // The slide-down plays while the route is still there.
    expect(stack()).toEqual(['page', 'sheet']);
    await settle();
    expect(result.value).toBe('外层结果');
    expect(stack()).toEqual(['page']);
    expect(screen.getByText('root page')).toBeOnTheScreen();
  });

  it.each([
    ['a pan down', panDown],
    ['a tap on the barrier', tapBarrier],
    ['the back key', pressBack],
    ['its cancel row', () => tap('取消')],
  ])('closes with no result on %s', async (_label, dismiss) => {
    renderSheetStack();
    const result = await openRows();
    await dismiss();
    expect(result.value).toBeUndefined();
    expect(stack()).toEqual(['page']);
  });

  it('keeps a confirm dialog above itself, and stays when the dialog goes', async () => {
    renderSheetStack();
    const result = await openRows();
    await tap('外层确认框');
    expect(stack()).toEqual(['page', 'sheet', 'dialog']);
    expect(screen.getByText('确定拉黑吗？')).toBeOnTheScreen();

    await tap('取消');
    expect(stack()).toEqual(['page', 'sheet']);
    expect(result.value).toBe('pending');
    expect(screen.getByText('外层选项')).toBeOnTheScreen();
  });

  it('puts a sheet opened from it on top, which a pan down closes first', async () => {
    renderSheetStack();
    const outer = await openRows();
    await tap('外层再开一层');
    expect(stack()).toEqual(['page', 'sheet', 'sheet']);

    await panDown();
    expect(stack()).toEqual(['page', 'sheet']);
    expect(outer.value).toBe('pending');
    expect(screen.queryByText('内层选项')).toBeNull();

    await tap('外层选项');
    expect(outer.value).toBe('外层结果');
    expect(stack()).toEqual(['page']);
  });

  it('ignores a close that comes after it was dragged away, leaving the page open', async () => {
    renderSheetStack();
    const result = await openRows();
    await panDown();
    result.close!('too late');
    await settle();
    expect(result.value).toBeUndefined();
    expect(stack()).toEqual(['page']);
  });

  it.each([
    [{ height: 320 }, 320],
    [{}, undefined],
  ])('sizes its content by %p', async (options, height) => {
    renderSheetStack();
    await open(() => showSheet(() => <Text>内容</Text>, options));
    const content = screen.getByText('内容').parent!.parent!;
    expect(StyleSheet.flatten(content.props.style).height).toBe(height);
  });
});
