/*
 * Checks the text of the activity timer, how its deadline survives re-creation, and the clock it
 * shares with Countdown. Fake timers also control Date.now, so elapsed time is exact. The number
 * of pending timers shows whether a countdown has stopped or let go of the clock. Moving the
 * system time alone stands for a suspended app, where time passes but no timer fires.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Countdown } from './Countdown';
import { CountdownTimer, getTime } from './CountdownTimer';

/**
 * Reads the text of the latest render, whose root is the timer's single Text; it is an empty
 * string when ms is 0 or less.
 */
const shown = () => screen.root.props.children as string;

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // The offset in the date fixes the same instant whatever time zone the machine is in.
  jest.useFakeTimers({ now: new Date('2024-05-01T12:00:00+08:00') });
});
afterEach(() => jest.useRealTimers());

describe('getTime', () => {
  // Fractions are cut, not rounded, and the hours part appears only when it isn't zero: 3723.5 s
  // is 1 h 2 min 3.5 s. Three-digit hours stay whole.
  it.each([
    [3723.5, '01时02分03秒'],
    [59, '00分59秒'],
    [0, '00分00秒'],
    [1.5, '00分01秒'],
    [90_000, '25时00分00秒'],
    [360_000, '100时00分00秒'],
  ])('%p s reads %p', (seconds, text) => {
    expect(getTime(seconds)).toBe(text);
  });
});

describe('CountdownTimer', () => {
  // [milliseconds after the start, text]
  it.each<[number, [number, string][], boolean]>([
    [
      1000,
      [
        [0, '00分01秒'],
        [1000, '00分00秒'],
      ],
      true,
    ],
    [
      1500,
      [
        [0, '00分01秒'],
        [1000, '00分01秒'],
        [1499, '00分01秒'],
        [1500, '00分00秒'],
      ],
      true,
    ],
    [
      59_000,
      [
        [0, '00分59秒'],
        [58_000, '00分01秒'],
        [59_000, '00分00秒'],
      ],
      true,
    ],
    [
      3_723_500,
      [
        [0, '01时02分03秒'],
        [1000, '01时02分02秒'],
        [3000, '01时02分00秒'],
      ],
      false,
    ],
    [
      0,
      [
        [0, ''],
        [5000, ''],
      ],
      true,
    ],
    [
      -200,
      [
        [0, ''],
        [5000, ''],
      ],
      true,
    ],
  ])('from %p ms shows %j', (ms, steps, stopped) => {
    // From 1500 ms there is just one whole second, so nothing is taken off at 1000 ms; the text
    // holds at 00分01秒 until the deadline at 1500 ms.
    render(<CountdownTimer ms={ms} />);
    let at = 0;
    // Step times count from the start, so only the difference is advanced.
    for (const [time, text] of steps) {
      advance(time - at);
      at = time;
      expect(shown()).toBe(text);
    }
    // No timer is left once the deadline has passed, nor when ms was 0 or less, as the view then
    // never subscribes.
    expect(jest.getTimerCount() === 0).toBe(stopped);
  });

  it('is blue unless given a colour', () => {
    render(<CountdownTimer ms={5000} />);
    expect(screen.getByText('00分05秒')).toHaveStyle({ color: '#2196F3' });
    render(<CountdownTimer ms={6000} color="#4DD1C5" fontSize={22} />);
    expect(screen.getByText('00分06秒')).toHaveStyle({ color: '#4DD1C5', fontSize: 22 });
  });

  it('keeps counting when its creator later passes another ms', () => {
    const { rerender } = render(<CountdownTimer ms={10_000} />);
    advance(3000);
    // The start is kept in state from the first render, so 10 − 3 = 7 s are left and the 60 s are
    // ignored.
    rerender(<CountdownTimer ms={60_000} />);
    expect(shown()).toBe('00分07秒');
  });

  it('goes on to the same deadline when re-created for the same record', () => {
    const order = { id: 1, countdown: 10_000 };
    const first = render(<CountdownTimer ms={order.countdown} owner={order} />);
    advance(4000);
    expect(first.root.props.children).toBe('00分06秒');
    first.unmount(); // the card scrolled away or the tab was left

    advance(2000);
    // The deadline is stored per record: 4 s on screen and 2 s unmounted leave 4 of the 10.
    render(<CountdownTimer ms={order.countdown} owner={order} />);
    expect(shown()).toBe('00分04秒');
    advance(4000);
    expect(shown()).toBe('00分00秒');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts afresh for a new record, or for the same record refreshed with another value', () => {
    const order = { id: 1, countdown: 10_000 };
    render(<CountdownTimer ms={order.countdown} owner={order} />).unmount();
    advance(3000);

    // Equal content but another object. Deadlines are looked up by object identity, so the 7 s
    // left on the old record don't apply.
    const reloaded = { id: 1, countdown: 10_000 };
    render(<CountdownTimer ms={reloaded.countdown} owner={reloaded} />);
    expect(shown()).toBe('00分10秒');
    screen.unmount();

    // Same object, but the value differs from the one stored with its deadline, so a new deadline
    // is set.
    order.countdown = 5000;
    render(<CountdownTimer ms={order.countdown} owner={order} />);
    expect(shown()).toBe('00分05秒');
  });

  it('shows the end when re-created after the deadline has passed', () => {
    const order = { id: 1, countdown: 2000 };
    render(<CountdownTimer ms={order.countdown} owner={order} />).unmount();
    advance(60_000);
    render(<CountdownTimer ms={order.countdown} owner={order} />);
    // The time left is held at 0, yet ms itself is above 0, so the end text appears instead of an
    // empty one.
    expect(shown()).toBe('00分00秒');
    expect(jest.getTimerCount()).toBe(0);
  });

  // A suspended app fires no timers; the clock moves on all the same.
  it('shows deadline − now once the clock has moved on without its timers', () => {
    render(<CountdownTimer ms={60_000} />);
    advance(1000);
    expect(shown()).toBe('00分59秒');
    jest.setSystemTime(Date.now() + 30_000);
    advance(1000);
    // 1 + 30 + 1 = 32 s have gone by the clock, and 60 − 32 = 28.
    expect(shown()).toBe('00分28秒');
    jest.setSystemTime(Date.now() + 60_000);
    advance(1000);
    expect(shown()).toBe('00分00秒');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the shared clock', () => {
  it('keeps one timer for every countdown on screen, and none once they are gone', () => {
    const rows = render(
      <>
        <CountdownTimer ms={5000} />
        <CountdownTimer ms={9500} />
        <Countdown duration={59_000} builder={() => null} />
      </>,
    );
    advance(300);
    render(<CountdownTimer ms={7000} />);
    expect(jest.getTimerCount()).toBe(1);
    // The 7000 ms timer from the second render is still mounted and keeps the clock running.
    rows.unmount();
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('steps each countdown on its own seconds', () => {
    const early = render(<CountdownTimer ms={5000} />);
    advance(300);
    const late = render(<CountdownTimer ms={5000} />);
    // 1000 ms after the first start but only 700 ms after the second, so just the first has
    // stepped.
    advance(700);
    expect([early.root.props.children, late.root.props.children]).toEqual(['00分04秒', '00分05秒']);
    advance(300);
    expect(late.root.props.children).toBe('00分04秒');
  });
});
