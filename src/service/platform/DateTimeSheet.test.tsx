import { act, fireEvent, screen } from '@testing-library/react-native';

import { open, renderSheetStack, settle, stack, tap } from '../../ui/sheets/sheetHarness.testing';
import { sheetDateTimePicker } from './DateTimeSheet';
import { DAYS_AHEAD } from './dateWheels';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const at = (day: number, hour: number, minute: number) =>
  new Date(2030, 2, day, hour, minute).getTime();
const minimum = new Date(at(8, 10, 29) + 30_000);

/** Opens the stand-in; `result.value` is what its opener received ('pending' until then). */
async function pick(value: Date) {
  renderSheetStack();
  const result: { value: unknown } = { value: 'pending' };
  await open(() =>
    sheetDateTimePicker.pick({ value, minimum }).then((date) => (result.value = date)),
  );
  return result;
}

/** A wheel comes to rest on an entry. */
function turnTo(testID: string, value: number) {
  act(() => {
    fireEvent(screen.getByTestId(testID), 'valueChanged', { item: { value } });
  });
}

/** What a wheel offers, and the entry it stands on. */
function wheel(testID: string): { labels: string[]; shown: string | undefined } {
  let node = screen.getByTestId(testID).parent;
  while (node && !Array.isArray(node.props.data)) node = node.parent;
  const { data, value } = node!.props as {
    data: { value: unknown; label: string }[];
    value: unknown;
  };
  return {
    labels: data.map((item) => item.label),
    shown: data.find((item) => item.value === value)?.label,
  };
}

const shown = (testID: string) => wheel(testID).shown;

describe('the date-time picker stand-in', () => {
  it('starts at the value and yields the moment the wheels were turned to', async () => {
    const result = await pick(new Date(at(9, 18, 5)));
    expect(['wheel-day', 'wheel-hour', 'wheel-minute'].map(shown)).toEqual([
      '3月9日 周六',
      '18时',
      '05分',
    ]);
    // Days from the earliest one on; hours and minutes of a later day all there.
    expect(wheel('wheel-day').labels[0]).toBe('3月8日 周五');
    expect(wheel('wheel-hour').labels).toHaveLength(24);
    turnTo('wheel-day', 2);
    turnTo('wheel-hour', 19);
    turnTo('wheel-minute', 4);
    expect(shown('wheel-day')).toBe('3月10日 周日');
    await tap('确定');
    await settle();
    expect(result.value).toEqual(new Date(at(10, 19, 4)));
    expect(stack()).toEqual(['page']);
  });

  it('starts at the earliest whole minute and offers nothing before it', async () => {
    const result = await pick(new Date(at(1, 9, 0)));
    expect(['wheel-day', 'wheel-hour', 'wheel-minute'].map(shown)).toEqual([
      '3月8日 周五',
      '10时',
      '30分',
    ]);
    expect(wheel('wheel-hour').labels[0]).toBe('10时');
    expect(wheel('wheel-minute').labels[0]).toBe('30分');
    // A later hour offers every minute; back on the earliest hour, the minute moves into reach.
    turnTo('wheel-hour', 11);
    turnTo('wheel-minute', 5);
    expect(wheel('wheel-minute').labels).toHaveLength(60);
    turnTo('wheel-hour', 10);
    expect(shown('wheel-minute')).toBe('30分');
    await tap('确定');
    await settle();
    expect(result.value).toEqual(new Date(at(8, 10, 30)));
  });

  it('offers further days the further the day wheel is turned', async () => {
    await pick(new Date(at(9, 18, 5)));
    expect(wheel('wheel-day').labels).toHaveLength(1 + 1 + DAYS_AHEAD);
    turnTo('wheel-day', 1 + DAYS_AHEAD);
    expect(wheel('wheel-day').labels).toHaveLength(2 + 2 * DAYS_AHEAD);
  });

  it('yields nothing on "取消"', async () => {
    const result = await pick(new Date(at(9, 18, 5)));
    turnTo('wheel-day', 3);
    await tap('取消');
    await settle();
    expect(result.value).toBeUndefined();
  });
});
