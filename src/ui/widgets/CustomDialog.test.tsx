/*
 * Opens the dialog through showCustomDialog on a fake router and closes it in each way a user can.
 * The callbacks note how many modal routes are open when they run, which proves that the dialog
 * closes before it calls back. Back key and barrier must close it with neither callback called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CustomDialogProps } from './CustomDialog';
import { showCustomDialog } from './CustomDialog';
import { ModalOutlet, modalRoutes } from './fakeModalRouter.testing';

// The factory loads the fake itself, because Jest moves this call above the imports.
jest.mock('../../navigation', () => jest.requireActual('./fakeModalRouter.testing').fakeRouter);

/**
 * Starts with both buttons and dismissible on; the given props override these.
 */
function open(props: Partial<CustomDialogProps> = {}) {
  const calls: string[] = [];
  const onConfirm = jest.fn(() => calls.push(`confirm, open ${modalRoutes.count()}`));
  const onCancel = jest.fn(() => calls.push(`cancel, open ${modalRoutes.count()}`));
  render(<ModalOutlet />);
  let closed = false;
  act(() => {
    void showCustomDialog({
      content: '确定要删除吗？',
      confirmText: '确定',
      isCancel: true,
      cancelText: '取消',
      dismissible: true,
      onConfirm,
      onCancel,
      ...props,
    }).then(() => {
      closed = true;
    });
  });
  return { calls, onConfirm, onCancel, isClosed: () => closed };
}

// The route list is shared by the tests, so a dialog left open would change the next test's count.
afterEach(() => modalRoutes.reset());

describe('CustomDialog', () => {
  // The message has no press handler of its own, so its tap goes up to the box, which cancels.
  it.each([
    ['the confirm button', () => fireEvent.press(screen.getByText('确定')), 'confirm'],
    ['the cancel button', () => fireEvent.press(screen.getByText('取消')), 'cancel'],
    ['the message', () => fireEvent.press(screen.getByText('确定要删除吗？')), 'cancel'],
  ])('closes first and then calls back for a tap on %s', async (_name, tap, expected) => {
    const dialog = open();
    act(tap);
    expect(dialog.calls).toEqual([`${expected}, open 0`]);
    // Lets the promise's then callback run before isClosed is read.
    await act(async () => {});
    expect(dialog.isClosed()).toBe(true);
  });

  it('without isCancel shows only the confirm button, and a tap on the box still cancels', () => {
    const dialog = open({ isCancel: false });
    expect(screen.queryByText('取消')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('custom-dialog-box')));
    expect(dialog.calls).toEqual(['cancel, open 0']);
  });

  it('without dismissible ignores a tap on the box', () => {
    const dialog = open({ dismissible: false });
    act(() => fireEvent.press(screen.getByText('确定要删除吗？')));
    expect(dialog.onCancel).not.toHaveBeenCalled();
    // The box is disabled, so the dialog must also still be open.
    expect(modalRoutes.count()).toBe(1);
  });

  it.each([
    ['back key', modalRoutes.pressBack],
    ['barrier', modalRoutes.tapBarrier],
  ])('closes on the %s without a callback', (_name, close) => {
    const dialog = open();
    act(close);
    expect(modalRoutes.count()).toBe(0);
    expect(screen.queryByText('确定要删除吗？')).toBeNull();
    expect(dialog.onConfirm).not.toHaveBeenCalled();
    expect(dialog.onCancel).not.toHaveBeenCalled();
  });
});
