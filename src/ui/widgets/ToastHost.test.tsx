import { act, render, screen } from '@testing-library/react-native';

import { Toast, toastStore } from '../../utils/Toast';
import { TIP_OK_TEXT, ToastHost } from './ToastHost';

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.clear();
});
afterEach(() => jest.useRealTimers());

describe('ToastHost', () => {
  it('draws a text toast on its colour and lets it go after 2 seconds', () => {
    render(<ToastHost />);
    act(() => Toast.error('手机号不能为空'));
    const text = screen.getByText('手机号不能为空');
    expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    expect(screen.getByTestId('toast-text')).toHaveStyle({ backgroundColor: '#F44336' });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('手机号不能为空')).toBeNull();
  });

  it('shows one loading overlay for stacked calls until closeLoading or a page change', () => {
    render(<ToastHost />);
    act(() => {
      Toast.loading();
      Toast.loading();
    });
    expect(screen.getAllByTestId('toast-loading')).toHaveLength(1);
    act(() => Toast.pageChanged());
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    act(() => Toast.loading());
    act(() => Toast.closeLoading());
    expect(screen.queryByTestId('toast-loading')).toBeNull();
  });

  it('shows the report tip through a page change', () => {
    render(<ToastHost />);
    act(() => Toast.tipOk());
    act(() => Toast.pageChanged());
    expect(screen.getByText(TIP_OK_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(TIP_OK_TEXT)).toBeNull();
  });
});
