/*
 * Checks the text formats on their own and then the running countdown built on them. The runs
 * record each new text the builder receives, which shows both the format chosen and that one step
 * happens per second. The last test moves the clock without firing timers, as when the app is
 * suspended.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CountdownFormatted } from './CountdownFormatted';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const S = 1000;

describe('CountdownFormatted formatters', () => {
  // Minutes wrap at 60 and hours do not: 3605 s is 60 min 5 s, so formatByMinutes gives 00:05,
  // while 25 h stays 25.
  it.each([
    ['formatBySeconds', 59 * S, '59'],
    ['formatBySeconds', 61 * S, '01'],
    ['formatByMinutes', 90 * S, '01:30'],
    ['formatByMinutes', 3605 * S, '00:05'],
    ['formatByHours', 3605 * S, '01:00:05'],
    ['formatByHours', 25 * 3600 * S, '25:00:00'],
  ] as const)('%s(%p ms) is %p', (name, ms, text) => {
    expect(CountdownFormatted[name](ms)).toBe(text);
  });

  it.each([
    [5, '05'],
    [0, '00'],
    [10, '10'],
  ])('twoDigits(%p) is %p', (n, text) => {
    expect(CountdownFormatted.twoDigits(n)).toBe(text);
  });
});

describe('CountdownFormatted', () => {
  it.each([
    { seconds: 59, texts: ['59', '58', '01'] },
    { seconds: 1, texts: ['01'] },
    { seconds: 90, texts: ['01:30', '01:29', '00:01'] },
    { seconds: 3605, texts: ['01:00:05', '01:00:04', '00:00:01'] },
  ])('from $seconds s shows $texts and finishes once, on time', ({ seconds, texts }) => {
    const onFinish = jest.fn();
    const drawn: string[] = [];
    render(
      <CountdownFormatted
        duration={seconds * S}
        interval={S}
        onFinish={onFinish}
        builder={(text) => {
          // A render that repeats the same text is not counted as a step.
          if (drawn[drawn.length - 1] !== text) drawn.push(text);
          return <Text>{text}</Text>;
        }}
      />,
    );
    // One act per second, because state changes within a single act may be drawn together and
    // texts would be skipped.
    for (let second = 1; second < seconds; second++) {
      act(() => jest.advanceTimersByTime(S));
    }
    act(() => jest.advanceTimersByTime(S - 1));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFinish).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10 * S));
    expect(onFinish).toHaveBeenCalledTimes(1);

    // One text a second, never a zero.
    expect(drawn).toHaveLength(seconds);
    // From 1 s only one text is drawn: the Set merges first and last, and the filter drops the
    // undefined second.
    expect([...new Set([drawn[0], drawn[1], drawn[drawn.length - 1]])].filter(Boolean)).toEqual(
      texts,
    );
    expect(drawn).not.toContain('00');
  });

  it('counts from its start by the clock, so a suspended app re-enables the button on time', () => {
    const onFinish = jest.fn();
    render(
      <CountdownFormatted
        duration={59 * S}
        interval={S}
        onFinish={onFinish}
        builder={(text) => <Text>{text}</Text>}
      />,
    );
    // Moves the clock but fires nothing. After the next second 31 s have gone, and 59 − 31 = 28.
    jest.setSystemTime(Date.now() + 30 * S);
    act(() => jest.advanceTimersByTime(S));
    expect(screen.getByText('28')).toBeOnTheScreen();
    jest.setSystemTime(Date.now() + 60 * S);
    act(() => jest.advanceTimersByTime(S));
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The finish leaves the last whole second on screen, not 00.
    expect(screen.getByText('01')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(10 * S));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
