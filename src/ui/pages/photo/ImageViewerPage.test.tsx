// The viewers in a real page stack, opened as the post card and the user page open them.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import type { ComposedGesture, GestureType } from 'react-native-gesture-handler';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppRouter, openRoutes } from '../../../navigation/AppRouter';
import { defineRoutes, pages } from '../../../navigation/routes';
import { RouterStack } from '../../../navigation/RouterStack';
import { galleryItemsOf } from './GalleryItem';
import { openImageViewer, openOneViewer } from './openViewers';

beforeAll(() => defineRoutes());
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(pages, 'RootPage')
    .mockImplementation(() => createElement(Text, null, 'post') as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const PICTURES = [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:9/pictures/1-${n}.svg`);

const routes = () =>
  AppRouter.key
    .getRootState()!
    .routes.map((r) => openRoutes.get((r.params as { id: string }).id)?.view.kind);

async function openGallery(index: number) {
  render(
    <NavigationContainer ref={AppRouter.key}>
      <RouterStack initialPath="/root/0" />
    </NavigationContainer>,
  );
  await act(async () => {
    void openImageViewer(galleryItemsOf('blog', 1, PICTURES), index);
  });
}

/** The viewer's drag: the pan of the gestures on its picture layer. */
function dragGesture(): GestureType {
  for (const node of screen.UNSAFE_root.findAll((n) => n.type === GestureDetector)) {
    const gesture = node.props.gesture as GestureType | ComposedGesture;
    if (!('toGestureArray' in gesture)) continue;
    const pan = gesture.toGestureArray().find((g) => g.handlerName === 'PanGestureHandler');
    if (pan) return pan;
  }
  throw new Error('no drag gesture');
}

/** A drag from (100, 100) down by `dy` and across by `dx`. */
async function drag(dy: number, dx = 0) {
  const at = (x: number, y: number) => ({ absoluteX: x, absoluteY: y });
  act(() =>
    fireGestureHandler(dragGesture(), [
      { state: State.BEGAN, ...at(100, 100) },
      { state: State.ACTIVE, ...at(100, 100) },
      { state: State.ACTIVE, ...at(100, 100 + dy / 2) },
      { state: State.ACTIVE, ...at(100 + dx, 100 + dy) },
      { state: State.END, ...at(100 + dx, 100 + dy) },
    ]),
  );
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

describe('ImageViewerPage', () => {
  it('opens on the picture tapped, "3/5", and counts on as it is swiped', async () => {
    await openGallery(2);
    expect(screen.getByText('3/5')).toBeTruthy();
    act(() =>
      fireGestureHandler(getByGestureTestId('photo-pager'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: -100, velocityX: -1000 },
        { state: State.ACTIVE, translationX: -200, velocityX: -1000 },
        { state: State.END, translationX: -200, velocityX: -1000 },
      ]),
    );
    expect(screen.getByText('4/5')).toBeTruthy();
  });

  it.each([
    ['a short drag slides back', 49, 0, ['page', 'fade']],
    ['a drag of 50 closes', 50, 0, ['page']],
    ['a drag that turns 60 sideways closes', 10, 60, ['page']],
  ])('%s', async (_n, dy, dx, left) => {
    await openGallery(0);
    await drag(dy, dx);
    expect(routes()).toEqual(left);
  });

  it('the close button closes it', async () => {
    await openGallery(0);
    await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
    expect(routes()).toEqual(['page']);
  });
});

describe('OneViewerPage', () => {
  it('shows one picture without an index and closes on a long drag', async () => {
    render(
      <NavigationContainer ref={AppRouter.key}>
        <RouterStack initialPath="/root/0" />
      </NavigationContainer>,
    );
    await act(async () => {
      void openOneViewer(PICTURES[0]!);
    });
    expect(screen.getByTestId('photo-userPhotoTag')).toBeTruthy();
    expect(screen.queryByTestId('viewer-index')).toBeNull();
    await drag(80);
    expect(routes()).toEqual(['page']);
  });
});
