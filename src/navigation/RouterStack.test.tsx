import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { expectConsole } from '../../test/consoleGuard';
import type { Form } from '../api/types';
import { setErrorReporter } from '../errors';
import { AppInfoService } from '../service/AppInfoService';
import { ErrorReporter } from '../service/ErrorReporter';
import { AppRouter } from './AppRouter';
import { defineRoutes, pages } from './routes';
import { RouterStack } from './RouterStack';

function MeBlog() {
  return <Text>我的动态页</Text>;
}

function Broken(): never {
  throw new RangeError('cannot draw this page');
}

describe('a page that throws while drawing', () => {
  beforeAll(() => defineRoutes());
  afterEach(() => {
    setErrorReporter(undefined);
    jest.restoreAllMocks();
  });

  it('is reported once with the four fields and the other pages keep working', async () => {
    const sent: Form[] = [];
    setErrorReporter(
      new ErrorReporter(new AppInfoService(), async (form) => {
        sent.push(form);
        return { code: 100 };
      }),
    );
    // React reports the error its boundary caught.
    expectConsole('error', /RangeError: cannot draw this page/);
    jest
      .spyOn(pages, 'UserPage')
      .mockImplementation(() => createElement(Broken) as ReturnType<typeof pages.UserPage>);
    jest
      .spyOn(pages, 'MeBlogPage')
      .mockImplementation(() => createElement(MeBlog) as ReturnType<typeof pages.MeBlogPage>);
    render(
      <NavigationContainer ref={AppRouter.key}>
        <RouterStack initialPath="/meBlog" />
      </NavigationContainer>,
    );

    await act(async () => {
      void AppRouter.push(null, '/user/5').catch(() => {});
    });
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(sent).toEqual([
      expect.objectContaining({
        type: 'RangeError',
        message: 'cannot draw this page',
        remark: '{}',
      }),
    ]);
    expect(String(sent[0]!.stack)).toContain('Broken');

    await act(async () => {
      AppRouter.key.goBack();
    });
    expect(screen.getByText('我的动态页')).toBeTruthy();
  });
});
