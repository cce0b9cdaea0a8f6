import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { toastStore } from '../../utils/Toast';
import type { MediaLibrary } from './LibraryPicturePicker';
import { GRID_LOOK, LibraryGrid, LibraryPicturePicker } from './LibraryPicturePicker';
import type { PickedPicture } from './pictureTypes';
import { ScriptedPicturePicker } from './ScriptedPictures';

/** A library of n photos, newest first, as expo-media-library pages them; iOS addresses. */
function fakeLibrary(n: number) {
  const assets = Array.from({ length: n }, (_, i) => ({
    id: `a${i + 1}`,
    uri: `ph://a${i + 1}`,
    width: 400,
    height: 300,
  }));
  const asked: { first?: number; after?: string }[] = [];
  const library = {
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getAssetsAsync: jest.fn(async (options: { first?: number; after?: string } = {}) => {
      asked.push(options);
      const start = options.after ? assets.findIndex((a) => a.id === options.after) + 1 : 0;
      const page = assets.slice(start, start + (options.first ?? 20));
      return {
        assets: page,
        endCursor: page.at(-1)?.id ?? '',
        hasNextPage: start + page.length < assets.length,
        totalCount: assets.length,
      };
    }),
    getAssetInfoAsync: jest.fn(async (id: string) => ({
      id,
      localUri: `file:///photos/${id}.jpg`,
    })),
  };
  return { library: library as unknown as MediaLibrary, asked, assets };
}

const picture = (id: string): PickedPicture => ({ id, uri: `ph://${id}`, width: 400, height: 300 });

function showGrid(
  props: Partial<Parameters<typeof LibraryGrid>[0]> & { library: MediaLibrary },
): jest.Mock {
  const onDone = jest.fn();
  render(
    <LibraryGrid
      takePhoto={async () => undefined}
      limit={9}
      selected={[]}
      onDone={onDone}
      platform="ios"
      {...props}
    />,
  );
  return onDone;
}

const photo = (id: string) => screen.getByRole('checkbox', { name: `照片 ${id}` });
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
const loaded = () => act(async () => {});

afterEach(() => toastStore.clear());

describe('LibraryGrid', () => {
  it('ticks the kept selection, adds taps after it, and hands back local files in that order', async () => {
    const { library } = fakeLibrary(5);
    const onDone = showGrid({ library, selected: [picture('a4'), picture('a2')] });
    await loaded();
    expect(
      ['a1', 'a2', 'a3', 'a4'].map((id) => photo(id).props.accessibilityState.checked),
    ).toEqual([false, true, false, true]);
    await press(photo('a1'));
    await press(photo('a4'));
    await press(screen.getByText('完成(2/9)'));
    expect(onDone).toHaveBeenCalledWith([
      { id: 'a2', uri: 'file:///photos/a2.jpg', width: 400, height: 300 },
      { id: 'a1', uri: 'file:///photos/a1.jpg', width: 400, height: 300 },
    ]);
  });

  it('takes no more than the limit, from the photos or the camera', async () => {
    const { library } = fakeLibrary(12);
    const takePhoto = jest.fn(async () => picture('camera-1'));
    const nine = Array.from({ length: 9 }, (_, i) => picture(`a${i + 1}`));
    showGrid({ library, selected: nine, takePhoto });
    await loaded();
    await press(photo('a10'));
    await press(screen.getByRole('button', { name: '拍照' }));
    expect(photo('a10').props.accessibilityState.checked).toBe(false);
    expect(takePhoto).not.toHaveBeenCalled();
    expect(toastStore.getSnapshot().map((t) => t.text)).toEqual([
      '最多只能选择9张图片',
      '最多只能选择9张图片',
    ]);
  });

  it('adds a photo from the camera tile; "取消" gives nothing', async () => {
    const { library } = fakeLibrary(2);
    const shot = { id: 'file:///camera/1.jpg', uri: 'file:///camera/1.jpg', width: 3, height: 4 };
    const onDone = showGrid({ library, takePhoto: async () => shot });
    await loaded();
    await press(screen.getByRole('button', { name: '拍照' }));
    expect(screen.getByText('完成(1/9)')).toBeOnTheScreen();
    await press(screen.getByText('取消'));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });

  it('pages the library as the grid reaches its end', async () => {
    const { library, asked } = fakeLibrary(130);
    showGrid({ library });
    await loaded();
    await act(async () => fireEvent(screen.getByTestId('library-photos'), 'endReached'));
    await act(async () => fireEvent(screen.getByTestId('library-photos'), 'endReached'));
    await act(async () => fireEvent(screen.getByTestId('library-photos'), 'endReached'));
    expect(asked.map((o) => [o.first, o.after])).toEqual([
      [60, undefined],
      [60, 'a60'],
      [60, 'a120'],
    ]);
  });

  it.each([
    ['ios', { backgroundColor: '#ff11ab' }, '✓', undefined],
    ['android', { borderColor: '#000000' }, '1', { backgroundColor: '#abcdef' }],
  ] as const)('draws the %s look', async (platform, mark, text, bar) => {
    const { library } = fakeLibrary(2);
    showGrid({ library, platform, selected: [picture('a1')] });
    await loaded();
    const tick = within(photo('a1')).getByTestId('selection-mark');
    expect(StyleSheet.flatten(tick.props.style)).toMatchObject(mark);
    expect(within(tick).getByText(text)).toBeOnTheScreen();
    if (bar) {
      expect(StyleSheet.flatten(screen.getByTestId('library-bar').props.style)).toMatchObject(bar);
      expect(screen.getByText(GRID_LOOK.android.actionBarTitle)).toBeOnTheScreen();
      expect(screen.getByText(GRID_LOOK.android.allPicturesTitle)).toBeOnTheScreen();
    }
  });
});

describe('LibraryPicturePicker', () => {
  function setUp(n = 3) {
    const { library } = fakeLibrary(n);
    const system = new ScriptedPicturePicker();
    let shown: ReactElement | undefined;
    let finish: ((selection: PickedPicture[] | undefined) => void) | undefined;
    const present = (render: (done: (s: PickedPicture[] | undefined) => void) => ReactElement) =>
      new Promise<PickedPicture[] | undefined>((resolve) => {
        finish = resolve;
        shown = render(resolve);
      });
    const picker = new LibraryPicturePicker(library, system, present);
    return {
      library,
      system,
      picker,
      shown: () => shown!,
      finish: (s?: PickedPicture[]) => finish!(s),
    };
  }

  it('asks the library for photos, the system for the camera', async () => {
    const { library, system, picker } = setUp();
    system.granted.camera = false;
    await expect(picker.requestPermission('library')).resolves.toBe(true);
    await expect(picker.requestPermission('camera')).resolves.toBe(false);
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
    expect(system.permissionsAsked).toEqual(['camera']);
  });

  it('yields the grid’s whole selection, or none for an empty one', async () => {
    const { picker, finish } = setUp();
    const first = picker.pickMany({ limit: 9, selected: [picture('a1')] });
    finish([picture('a1'), picture('a3')]);
    await expect(first).resolves.toEqual([picture('a1'), picture('a3')]);
    const second = picker.pickMany({ limit: 9, selected: [] });
    finish([]);
    await expect(second).resolves.toBeUndefined();
  });

  it('takes a camera photo only with the camera permission', async () => {
    const { system, picker, shown } = setUp();
    void picker.pickMany({ limit: 9, selected: [] });
    system.granted.camera = false;
    render(shown());
    await loaded();
    await press(screen.getByRole('button', { name: '拍照' }));
    expect(system.pickOneCalls).toEqual([]);
    system.granted.camera = true;
    system.willPick(picture('c1'));
    await press(screen.getByRole('button', { name: '拍照' }));
    expect(system.pickOneCalls).toEqual(['camera']);
    expect(screen.getByText('完成(1/9)')).toBeOnTheScreen();
  });
});
