import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
    if (shown !== '页面内容') expect(screen.queryByText('页面内容')).toBeNull();
  });

  it('shows a spinner while loading and retries from a failure', () => {
    const { rerender } = render(<CommonScaffold body={body} state={{ kind: 'loading' }} />);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    const onRetry = jest.fn();
    rerender(<CommonScaffold body={body} state={{ kind: 'error', onRetry }} />);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
