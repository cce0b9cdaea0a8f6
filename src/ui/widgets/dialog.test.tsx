import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showCommonDialog, showConfirmDialog } from './dialog';
import { ModalOutlet, modalRoutes } from './fakeModalRouter.testing';

jest.mock('../../navigation', () => jest.requireActual('./fakeModalRouter.testing').fakeRouter);

const context = { page: 'report sheet' };

afterEach(() => modalRoutes.reset());

describe('showConfirmDialog', () => {
  it('leaves the alert open on 确定 until the callback closes it', () => {
    let closeAlert = () => {};
    const callback = jest.fn((_ctx: typeof context, close: () => void) => {
      closeAlert = close;
    });
    render(<ModalOutlet />);
    act(() => {
      void showConfirmDialog(context, <Text>拉黑</Text>, <Text>确定拉黑该用户吗？</Text>, callback);
    });
    expect(screen.getByText('拉黑')).toBeOnTheScreen();

    act(() => fireEvent.press(screen.getByText('确定')));
    expect(callback).toHaveBeenCalledWith(context, expect.any(Function));
    expect(modalRoutes.count()).toBe(1);

    act(() => closeAlert());
    expect(modalRoutes.count()).toBe(0);
  });

  it('closes on 取消 without the callback, and not on a tap beside it', () => {
    const callback = jest.fn();
    render(<ModalOutlet />);
    act(() => {
      void showConfirmDialog(context, '拉黑', undefined, callback);
    });
    act(modalRoutes.tapBarrier);
    expect(modalRoutes.count()).toBe(1);
    act(() => fireEvent.press(screen.getByText('取消')));
    expect(modalRoutes.count()).toBe(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('showCommonDialog', () => {
  it.each([
    [undefined, '确认'],
    ['去补充', '去补充'],
  ])('labels its confirm action for btnConfirmText %p as %p', (btnConfirmText, label) => {
    const callback = jest.fn();
    render(<ModalOutlet />);
    act(() => {
      void showCommonDialog(context, callback, '资料不完整', { btnConfirmText });
    });
    act(() => fireEvent.press(screen.getByText(label)));
    expect(callback).toHaveBeenCalledWith(context, expect.any(Function));
    expect(screen.getByText('取消')).toBeOnTheScreen();
  });
});
