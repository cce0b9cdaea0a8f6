/*
 * Checks the scaffold from outside, through the texts and test ids it renders. One group covers
 * which content each page state puts in place of the body; the other plays keyboard events against
 * a screen of fixed size and checks how the bottom padding is split between the outer frame and
 * the body.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PageState } from './CommonScaffold';
import { CommonScaffold } from './CommonScaffold';

describe('CommonScaffold page states', () => {
  const body = <Text>页面内容</Text>;

  it.each<[string, PageState | undefined, string | undefined]>([
    ['no state: the body', undefined, '页面内容'],
    ['ready: the body', { kind: 'ready' }, '页面内容'],
    ['empty: the default text', { kind: 'empty' }, '暂无数据'],
    ['empty: the page text', { kind: 'empty', text: '暂无活动' }, '暂无活动'],
    ['error: the default text', { kind: 'error', onRetry: () => {} }, '加载失败'],
  ])('%s', (_label, state, shown) => {
    render(<CommonScaffold body={body} state={state} />);
    expect(screen.getByText(shown!)).toBeOnTheScreen();
    // A state with a text of its own has to replace the body, not lie over it.
    if (shown !== '页面内容') expect(screen.queryByText('页面内容')).toBeNull();
  });

  it('shows a spinner while loading and retries from a failure', () => {
    const { rerender } = render(<CommonScaffold body={body} state={{ kind: 'loading' }} />);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    const onRetry = jest.fn();
    // The same mounted scaffold goes from loading to error, as a page does when its request fails.
    rerender(<CommonScaffold body={body} state={{ kind: 'error', onRetry }} />);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('CommonScaffold keyboard avoidance', () => {
  const SCREEN = { x: 0, y: 0, width: 390, height: 844 };
  // Fixed metrics make the expected paddings plain numbers, whatever device the tests assume.
  const INSETS = { top: 47, left: 0, right: 0, bottom: 34 };
  const KEYBOARD = 336;

  function renderPage(avoidKeyboard: boolean) {
    render(
      <SafeAreaProvider initialMetrics={{ frame: SCREEN, insets: INSETS }}>
        <CommonScaffold
          avoidKeyboard={avoidKeyboard}
          body={<TextInput placeholder="说点什么…" />}
        />
      </SafeAreaProvider>,
    );
  }

  // Emits the event as the native side would. Shown, the keyboard's top edge is at 844 - 336 =
  // 508; hidden, it is at the screen's bottom, 844, with height 0.
  function keyboard(event: 'keyboardWillShow' | 'keyboardWillHide') {
    act(() => {
      DeviceEventEmitter.emit(event, {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: {
          screenX: 0,
          screenY: event === 'keyboardWillShow' ? SCREEN.height - KEYBOARD : SCREEN.height,
          width: SCREEN.width,
          height: event === 'keyboardWillShow' ? KEYBOARD : 0,
        },
      });
    });
  }

  it('lifts the input onto the keyboard, and above the home indicator without one', async () => {
    renderPage(true);
    const frame = screen.getByTestId('page-frame');
    await act(async () => {
      // The test renderer does no layout, so the frame's size is delivered by hand before any
      // keyboard event.
      fireEvent(frame, 'layout', { persist: () => {}, nativeEvent: { layout: SCREEN } });
    });
    expect(screen.getByTestId('page-body')).toHaveStyle({ paddingBottom: INSETS.bottom });

    // The frame should add 336 - 34 = 302 while the body keeps its 34, which together make up the
    // keyboard's height.
    keyboard('keyboardWillShow');
    // The keyboard covers the inset: only the rest of its height is added.
    await waitFor(() =>
      expect(screen.getByTestId('page-frame')).toHaveStyle({
        paddingBottom: KEYBOARD - INSETS.bottom,
      }),
    );

    keyboard('keyboardWillHide');
    // The frame falls back to 0 and the body's own inset remains, so a show and hide leaves
    // nothing behind.
    await waitFor(() => expect(screen.getByTestId('page-frame')).toHaveStyle({ paddingBottom: 0 }));
    expect(screen.getByTestId('page-body')).toHaveStyle({ paddingBottom: INSETS.bottom });
  });

  it('leaves a page without the flag as it was', () => {
    renderPage(false);
    // Without the flag neither wrapper is rendered, yet the body still is.
    expect(screen.queryByTestId('page-frame')).toBeNull();
    expect(screen.getByPlaceholderText('说点什么…')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-body')).toBeNull();
  });
});
