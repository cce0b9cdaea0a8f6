import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { webViewCommands } from '../../../../test/sdk/webview';
import { AppConfig } from '../../../core/AppConfig';
import { AppNavigator, AppRouter } from '../../../navigation';
import { RouteContext } from '../../../navigation/pageHooks';
import { defineRoutes, pages } from '../../../navigation/routes';
import { RouterStack } from '../../../navigation/RouterStack';
import { Toast } from '../../../utils/Toast';
import { utils } from '../../../utils/utils';
import { Webview2Page } from './Webview2Page';

const own = `${AppConfig.webHost}/h5/agreement.html?t=1`;

beforeAll(() => defineRoutes());

beforeEach(() => {
  // The page under the web page; the real one needs the app-wide models.
  jest.spyOn(pages, 'RootPage').mockImplementation(() => createElement(Text, null, 'root page'));
  jest.spyOn(Toast, 'loading');
  jest.spyOn(Toast, 'closeLoading');
  jest.spyOn(utils, 'launchUrl').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openWebview(args: { title?: string; url: string }) {
  render(
    <NavigationContainer ref={AppRouter.key}>
      <RouterStack />
    </NavigationContainer>,
  );
  await act(async () => {
    void AppNavigator.openWebview(null, args);
  });
  return screen.getByTestId('webview');
}

describe('WebviewPage', () => {
  it('loads the address under its title, with the loading overlay from page start to finish', async () => {
    const view = await openWebview({ title: '用户协议', url: own });
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(view.props.source).toEqual({ uri: own });

    act(() => {
      view.props.onLoadStart({ nativeEvent: { url: own } });
    });
    expect(Toast.loading).toHaveBeenCalledTimes(1);
    act(() => {
      view.props.onLoadEnd({ nativeEvent: { url: own } });
    });
    expect(Toast.closeLoading).toHaveBeenCalledTimes(1);

    // A link followed inside the page loads again under the overlay.
    act(() => {
      view.props.onLoadStart({ nativeEvent: { url: `${own}#next` } });
    });
    expect(Toast.loading).toHaveBeenCalledTimes(2);

    // Leaving the page ends the overlay too.
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(Toast.closeLoading).toHaveBeenCalledTimes(2);
    expect(AppRouter.key.getRootState()!.routes).toHaveLength(1);
  });

  it.each([
    ['a page of our web host', true, own],
    ['another host', false, 'https://elsewhere.example/page'],
    ['our host name on another port', false, own.replace(/:\d+\//, ':9999/')],
    [
      'another host behind our host name',
      false,
      own.replace('//', '//127.0.0.1:8790@evil.example/'),
    ],
  ])('a "Toaster" message from %s shows a snack bar: %p', async (_label, shown, pageUrl) => {
    jest.useFakeTimers();
    const view = await openWebview({ url: own });
    const data = JSON.stringify({ channel: 'Toaster', message: '已复制' });
    act(() => {
      view.props.onMessage({ nativeEvent: { url: pageUrl, data } });
    });
    expect(screen.queryByText('已复制')).toBe(shown ? screen.getByText('已复制') : null);

    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it.each([
    [AppConfig.webHost, true],
    ['https://elsewhere.example', false],
  ])('defines the channel object only on pages of our host (%s)', async (origin, defined) => {
    const view = await openWebview({ url: own });
    const fakeWindow: Record<string, unknown> = {
      location: { origin },
      ReactNativeWebView: { postMessage: jest.fn() },
    };
    new Function('window', view.props.injectedJavaScriptBeforeContentLoaded)(fakeWindow);

    const toaster = fakeWindow.Toaster as { postMessage: (m: unknown) => void } | undefined;
    expect(toaster !== undefined).toBe(defined);
    toaster?.postMessage('你好');
    const post = (fakeWindow.ReactNativeWebView as { postMessage: jest.Mock }).postMessage;
    expect(post.mock.calls).toEqual(
      defined ? [[JSON.stringify({ channel: 'Toaster', message: '你好' })]] : [],
    );
  });

  it.each([
    ['http://a.example/x', true, true, false],
    ['https://a.example/x', true, true, false],
    ['about:blank', false, true, false],
    ['weixin://dl/business', true, false, true],
    ['intent://scan#Intent;scheme=zxing;end', true, false, true],
    ['tel:10086', true, false, true],
    ['weixin://dl/business', false, false, false],
  ])(
    'a request for %s (top frame %p) loads in the view: %p; handed to the system: %p',
    async (url, isTopFrame, loads, handedOff) => {
      const view = await openWebview({ url: own });
      expect(view.props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
      expect(utils.launchUrl).toHaveBeenCalledTimes(handedOff ? 1 : 0);
    },
  );

  it('hands a first address of another scheme to the system and loads nothing', async () => {
    const view = await openWebview({ url: 'weixin://dl/moments' });
    expect(view.props.source).toEqual({ uri: 'about:blank' });
    expect(utils.launchUrl).toHaveBeenCalledTimes(1);
    expect(utils.launchUrl).toHaveBeenCalledWith('weixin://dl/moments');
  });
});

describe('the web pages’ bar', () => {
  it.each([
    ['WebviewPage', () => openWebview({ title: '用户协议', url: own })],
    [
      'Webview2Page',
      async () => {
        const handle = { path: '/webview', params: {}, args: { url: own }, close: jest.fn() };
        render(
          <RouteContext.Provider value={handle}>
            <Webview2Page args={{ url: own }} />
          </RouteContext.Provider>,
        );
      },
    ],
  ])('%s has the dark grey chevron at 32 of every head bar', async (_page, open) => {
    await open();
    const chevron = within(screen.getByRole('button', { name: '返回' })).getByText(/./);
    expect(chevron).toHaveStyle({ color: '#616161', fontSize: 32 });
  });
});

describe('Webview2Page', () => {
  function renderPage(url: string) {
    const handle = { path: '/webview', params: {}, args: { url }, close: jest.fn() };
    render(
      <RouteContext.Provider value={handle}>
        <Webview2Page args={{ url }} />
      </RouteContext.Provider>,
    );
    return screen.getByTestId('webview');
  }

  it('stops, goes back, then opens a "bilibili:" address outside, in that order', async () => {
    const view = renderPage('https://m.example/video');
    await act(async () => view.props.onNavigationStateChange({ url: 'https://m.example/next' }));
    expect(utils.launchUrl).not.toHaveBeenCalled();

    await act(async () => view.props.onNavigationStateChange({ url: 'bilibili://video/1' }));
    const order = [
      webViewCommands.stopLoading.mock.invocationCallOrder[0],
      webViewCommands.goBack.mock.invocationCallOrder[0],
      (utils.launchUrl as jest.Mock).mock.invocationCallOrder[0],
    ];
    expect(order).toEqual([...order].sort((a, b) => a! - b!));
    expect(order.every((n) => n !== undefined)).toBe(true);
    expect(utils.launchUrl).toHaveBeenCalledWith('bilibili://video/1');
    expect(view.props.userAgent).toContain('iPhone OS 13_2_3');
  });
});
