/*
 * Opens the column, date and region sheets on a rendered stack, moves their wheels by firing
 * picker events at test ids, and checks what each promise yields. opened() shows a sheet and hands
 * back a holder that reads 'pending' until the promise resolves. turning() changes only the choice
 * that the confirm button reads, while turnTo() also redraws the linked wheels, so labels() shows
 * their new entries between two turns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toastStore } from '../../utils/Toast';
import { open, pressBack, renderSheetStack, settle, stack, tap } from './sheetHarness.testing';
import { showDateWheel, showRegionWheel, showWheelPicker } from './wheelPickers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  toastStore.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A wheel comes to rest on an entry. */
function turnTo(testID: string, value: unknown) {
  act(() => {
    // The item carries only `value` because the wheel's handlers read nothing else of it.
    fireEvent(screen.getByTestId(testID), 'valueChanged', { item: { value } });
  });
}

/** A wheel still turning passes an entry. */
function turning(testID: string, value: unknown) {
  // This reaches onTurning alone, which writes to a ref: nothing is redrawn and linked wheels keep
  // their entries.
  act(() => {
    fireEvent(screen.getByTestId(testID), 'valueChanging', { item: { value } });
  });
}

/** The entries a wheel offers: the data of the picker around its frame. */
function labels(testID: string): string[] {
  let node = screen.getByTestId(testID).parent;
  // The element with the test id need not hold the entries itself, so the search climbs to the
  // nearest ancestor whose `data` is an array.
  while (node && !Array.isArray(node.props.data)) node = node.parent;
  return (node!.props.data as { label: string }[]).map((item) => item.label);
}

async function opened<T>(show: () => Promise<T>): Promise<{ value: T | 'pending' }> {
  // 'pending' keeps an unresolved promise apart from one that resolved to undefined, which is what
  // a dismissed sheet yields.
  const result: { value: T | 'pending' } = { value: 'pending' };
  renderSheetStack();
  await open(() => show().then((value) => (result.value = value)));
  expect(stack()).toEqual(['page', 'sheet']);
  return result;
}

describe('one column', () => {
  it('yields the entry under the line on 确认, even while the wheel still turns', async () => {
    const result = await opened(() => showWheelPicker({ items: ['男', '女'], initial: '男' }));
    // No valueChanged follows, so the drawn value is still 男; 女 can only come from the latest
    // choice kept in the ref.
    turning('wheel-column', '女');
    await tap('确认');
    await settle();
    expect(result.value).toBe('女');
    expect(stack()).toEqual(['page']);
  });

  it.each([
    ['取消', () => tap('取消')],
    ['the back key', pressBack],
  ])('yields nothing on %s', async (_how, dismiss) => {
    const result = await opened(() => showWheelPicker({ items: ['男', '女'] }));
    // The wheel rests on a real choice first, which shows that dismissing discards it.
    turnTo('wheel-column', '女');
    await dismiss();
    await settle();
    expect(result.value).toBeUndefined();
  });

  it('starts on the first entry for a value it does not offer', async () => {
    const result = await opened(() =>
      showWheelPicker({ items: ['2024', '2023'], initial: 'null' }),
    );
    await tap('确认');
    await settle();
    expect(result.value).toBe('2024');
  });
});

describe('年/月/日', () => {
  // Months count from 0 here, so this is 2024-05-17.
  const latest = new Date(2024, 4, 17, 12);

  it('starts on the stored date and yields the date turned to as yyyy-MM-dd', async () => {
    const result = await opened(() => showDateWheel({ initial: '1995-06-18', latest }));
    expect(labels('wheel-day')).toHaveLength(30);
    // June 18th becomes February 18th: the day is kept because 18 fits into 28.
    turnTo('wheel-month', 2);
    // February of 1995 has 28 days; the 18th stays.
    expect(labels('wheel-day')).toHaveLength(28);
    // 2024 is the year of `latest`, so its months stop at May; February is still among them and
    // stays chosen.
    turnTo('wheel-year', 2024);
    expect(labels('wheel-month').at(-1)).toBe('5月');
    await tap('确认');
    await settle();
    expect(result.value).toBe('2024-02-18');
  });

  it('starts on today for a birthday it cannot read, and goes no later', async () => {
    const result = await opened(() => showDateWheel({ initial: 'null', latest }));
    // 'null' does not parse, so the wheels start on `latest`, and the days of May 2024 end at the
    // 17th instead of the 31st.
    expect(labels('wheel-day').at(-1)).toBe('17日');
    turnTo('wheel-day', 17);
    await tap('确认');
    await settle();
    expect(result.value).toBe('2024-05-17');
  });
});

describe('the region', () => {
  it('starts on the stored region; a new province starts on its first city and district', async () => {
    const result = await opened(() =>
      showRegionWheel({ initial: { province: '北京市', city: '市辖区', district: '朝阳区' } }),
    );
    expect(labels('wheel-district')).toContain('朝阳区');
    // Choosing a province clears city and district, so both fall back to the first entry of the
    // new lists.
    turnTo('wheel-province', '广东省');
    expect(labels('wheel-city')[0]).toBe('广州市');
    turnTo('wheel-city', '深圳市');
    expect(labels('wheel-district')).toContain('南山区');
    turnTo('wheel-district', '南山区');
    // This sheet's confirm button reads 确定, where the other two use 确认.
    await tap('确定');
    await settle();
    expect(result.value).toEqual({ province: '广东省', city: '深圳市', district: '南山区' });
  });

  it('offers Hong Kong, Macao and Taiwan after the mainland, and starts on the first', async () => {
    const result = await opened(() => showRegionWheel());
    expect(labels('wheel-province').slice(-3)).toEqual([
      '香港特别行政区',
      '澳门特别行政区',
      '台湾省',
    ]);
    await tap('确定');
    await settle();
    expect(result.value).toEqual({ province: '北京市', city: '市辖区', district: '东城区' });
  });
});
