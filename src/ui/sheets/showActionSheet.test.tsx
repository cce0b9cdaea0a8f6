import { render, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Text } from 'react-native';

import { open, renderSheetStack, settle, tap } from './sheetHarness.testing';
import { ActionSheetHost, showActionSheet } from './showActionSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const MAPS = ['高德地图', '百度地图', '删除'];

describe('showActionSheet, drawn (Android and the web)', () => {
  it.each([
    ['高德地图', 0],
    ['百度地图', 1],
    ['删除', 2],
    ['取消', undefined],
  ])('a tap on %s calls back with %p and closes the sheet', async (label, index) => {
    renderSheetStack();
    const onSelect = jest.fn();
    let chosen: unknown = 'pending';
    await open(() =>
      showActionSheet({ options: MAPS, destructiveButtonIndex: 2, onSelect }).then(
        (value) => (chosen = value),
      ),
    );
    expect(screen.getByText('取消')).toBeOnTheScreen();

    await tap(label);
    await settle();
    expect(chosen).toBe(index);
    expect(onSelect.mock.calls).toEqual(index === undefined ? [] : [[index]]);
    expect(screen.queryByText('高德地图')).toBeNull();
  });

  it('adds no 取消 when the caller names its own cancel row', async () => {
    renderSheetStack();
    const onSelect = jest.fn();
    let chosen: unknown = 'pending';
    await open(() =>
      showActionSheet({ options: ['删除', 'Cancel'], cancelButtonIndex: 1, onSelect }).then(
        (value) => (chosen = value),
      ),
    );
    expect(screen.queryByText('取消')).toBeNull();
    await tap('Cancel');
    await settle();
    expect(chosen).toBeUndefined();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('showActionSheet on iOS', () => {
  it('hands the rows to the system sheet and calls back with the chosen one', async () => {
    const system = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_options, callback) => callback(0));
    render(
      <ActionSheetHost>
        <Text>页面</Text>
      </ActionSheetHost>,
    );
    const onSelect = jest.fn();
    let chosen: unknown = 'pending';
    // The layer's code loads with the first sheet.
    await open(() =>
      showActionSheet({ options: ['删除'], destructiveButtonIndex: 0, onSelect }).then(
        (value) => (chosen = value),
      ),
    );
    expect(system).toHaveBeenCalledWith(
      expect.objectContaining({
        options: ['删除', '取消'],
        cancelButtonIndex: 1,
        destructiveButtonIndex: 0,
      }),
      expect.any(Function),
    );
    expect(chosen).toBe(0);
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});
