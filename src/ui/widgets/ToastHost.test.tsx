import { act, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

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

  // iOS shows dialogs as native modals above the root view; only a window-wide overlay is above them.
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s draws inside a full-window overlay: %p', (os, overlaid) => {
    const replaced = jest.replaceProperty(Platform, 'OS', os);
    try {
      render(<ToastHost />);
      act(() => {
        Toast.loading();
        Toast.error('网络错误');
      });
      const overlays = screen.UNSAFE_queryAllByType(FullWindowOverlay);
      expect(overlays).toHaveLength(overlaid ? 1 : 0);
      const layer = overlaid ? within(overlays[0]!) : screen;
      expect(layer.getByText('网络错误')).toBeOnTheScreen();
      expect(layer.getByTestId('toast-loading')).toBeOnTheScreen();
    } finally {
      replaced.restore();
    }
  });
});
