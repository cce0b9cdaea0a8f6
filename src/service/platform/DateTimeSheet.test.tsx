import { fireEvent, screen } from '@testing-library/react-native';

import { open, renderSheetStack, settle, stack, tap } from '../../ui/sheets/sheetHarness.testing';
import { sheetDateTimePicker } from './DateTimeSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const at = (day: number, hour: number, minute: number) =>
  new Date(2030, 2, day, hour, minute).getTime();
const minimum = new Date(at(8, 10, 30));

/** Opens the stand-in; `result.value` is what its opener received ('pending' until then). */
async function pick(value: Date) {
  const result: { value: unknown } = { value: 'pending' };
  await open(() =>
    sheetDateTimePicker.pick({ value, minimum }).then((date) => (result.value = date)),
  );
  return result;
}

const turn = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};

describe('the date-time picker stand-in', () => {
  it('turns each wheel and yields the moment shown', async () => {
    renderSheetStack();
    const result = await pick(new Date(at(9, 18, 5)));
    expect(screen.getByText('3月9日 周六')).toBeTruthy();
    await turn('后一天');
    await turn('晚一小时');
    await turn('早一分钟');
    expect(screen.getByText('3月10日 周日')).toBeTruthy();
    await tap('确定');
    await settle();
    expect(result.value).toEqual(new Date(at(10, 19, 4)));
    expect(stack()).toEqual(['page']);
  });

  it('starts at the earliest moment and cannot go before it', async () => {
    renderSheetStack();
    const result = await pick(new Date(at(1, 9, 0)));
    expect(screen.getByText('3月8日 周五')).toBeTruthy();
    for (const label of ['前一天', '早一小时', '早一分钟']) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    await tap('确定');
    await settle();
    expect(result.value).toEqual(minimum);
  });

  it('yields nothing on "取消"', async () => {
    renderSheetStack();
    const result = await pick(new Date(at(9, 18, 5)));
    await turn('后一天');
    await tap('取消');
    await settle();
    expect(result.value).toBeUndefined();
  });
});
