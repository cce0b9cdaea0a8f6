// Sheets in a real page stack for component tests. The bottom sheet itself runs (reanimated and
// gesture handler in their Jest set-ups); what Jest lacks is layout, which `openSheets` supplies,
// and time, which fake timers supply: call `jest.useFakeTimers()` first.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { palette } from '../../core/theme';
import { AppRouter, openRoutes } from '../../navigation/AppRouter';
import { defineRoutes, pages } from '../../navigation/routes';
import { RouterStack } from '../../navigation/RouterStack';
import { ToastHost } from '../widgets/ToastHost';
import { ActionSheetHost } from './showActionSheet';

/** Longer than any slide of the sheet or fade of the action sheet. */
const ANIMATIONS_MS = 1500;

/**
 * The page stack on a stand-in root page ("root page"), under the action-sheet layer (drawn, as
 * on Android and the web) and over the toast layer. Call in a test after `jest.useFakeTimers()`.
 */
export function renderSheetStack(): void {
  void defineRoutes();
  jest
    .spyOn(pages, 'RootPage')
    .mockImplementation(() => createElement(Text, null, 'root page') as never);
  render(
    <>
      <ActionSheetHost drawn>
        <NavigationContainer ref={AppRouter.key}>
          <RouterStack initialPath="/root/0" />
        </NavigationContainer>
      </ActionSheetHost>
      <ToastHost />
    </>,
  );
}

/** Lets the animations under way end. */
export async function settle(ms = ANIMATIONS_MS): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Runs an opener without waiting for what it yields; its promise settles when the route goes. */
export async function open(opener: () => unknown): Promise<void> {
  await act(async () => {
    const opened = opener();
    if (opened instanceof Promise) opened.catch(() => {});
  });
  await layOutSheets();
}

function sheetLayers(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.testID === 'sheetLayer',
  );
}

function topSheet(): ReactTestInstance {
  const layer = sheetLayers().at(-1);
  if (!layer) throw new Error('no sheet is open');
  return layer;
}

const laidOut = new WeakSet<ReactTestInstance>();

/** Gives each new sheet the layout a phone would: the window for its frame, then its parts. */
async function layOutSheets(): Promise<void> {
  const { width, height } = Dimensions.get('window');
  for (const layer of sheetLayers()) {
    const nodes = layer.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    for (const node of nodes) {
      if (laidOut.has(node)) continue;
      laidOut.add(node);
      const style = StyleSheet.flatten(node.props.style) ?? {};
      const fills = style.position === 'absolute' && style.top === 0 && style.bottom === 0;
      const own = typeof style.height === 'number' ? style.height : 24;
      const layout = { x: 0, y: 0, width, height: fills ? height : own };
      act(() => {
        node.props.onLayout({ nativeEvent: { layout } });
      });
    }
  }
  await settle();
}

function gestures(layer: ReactTestInstance, handlerName: string): GestureType[] {
  return layer
    .findAll((node) => node.type === GestureDetector)
    .map((node) => node.props.gesture as GestureType)
    .filter((gesture) => gesture.handlerName === handlerName);
}

/** A flick down on the top sheet's content. */
export async function panDown(): Promise<void> {
  const pan = gestures(topSheet(), 'PanGestureHandler')[0];
  if (!pan) throw new Error('the sheet has no pan gesture');
  act(() =>
    fireGestureHandler(pan, [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: 80, velocityY: 1500 },
      { state: State.ACTIVE, translationY: 200, velocityY: 2000 },
      { state: State.END, translationY: 240, velocityY: 2000 },
    ]),
  );
  await settle();
}

/** A tap on the top sheet's barrier. */
export async function tapBarrier(): Promise<void> {
  const tap = gestures(topSheet(), 'TapGestureHandler')[0];
  if (!tap) throw new Error('the sheet has no barrier');
  act(() => fireGestureHandler(tap, [{ state: State.BEGAN }, { state: State.END }]));
  await settle();
}

/** The back key: the top route goes. */
export async function pressBack(): Promise<void> {
  await act(async () => AppRouter.key.goBack());
  await settle();
}

/** A tap on a text, then the slides and dialogs it started. */
export async function tap(text: string): Promise<void> {
  fireEvent.press(screen.getAllByText(text).at(-1)!);
  await layOutSheets();
}

/** The routes of the stack, bottom first: pages, sheets (clear route barrier) and dialogs. */
export function stack(): ('page' | 'sheet' | 'dialog')[] {
  return AppRouter.key.getRootState()!.routes.map((route) => {
    if (route.name !== 'Modal') return 'page';
    const entry = openRoutes.get((route.params as { id: string }).id);
    const sheet =
      entry?.view.kind === 'modal' && entry.view.options.barrierColor === palette.transparent;
    return sheet ? 'sheet' : 'dialog';
  });
}
