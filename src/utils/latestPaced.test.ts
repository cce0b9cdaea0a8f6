import { latestPaced } from './latestPaced';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/** Pushes each [ms, value] at its time; answers each [ms, value] sent, timed from the start. */
function timeline(pushes: [number, number][], last = 5_000): [number, number][] {
  const start = Date.now();
  const sent: [number, number][] = [];
  const paced = latestPaced<number>(1000, (value) => sent.push([Date.now() - start, value]));
  for (const [at, value] of pushes) {
    jest.advanceTimersByTime(at - (Date.now() - start));
    paced(value);
  }
  jest.advanceTimersByTime(last);
  return sent;
}

describe('latestPaced', () => {
  it.each<[string, [number, number][], [number, number][]]>([
    ['one value goes at once', [[0, 1]], [[0, 1]]],
    [
      'a burst: the first at once, the latest when the second is over',
      [
        [0, 1],
        [10, 2],
        [500, 3],
        [999, 4],
      ],
      [
        [0, 1],
        [1000, 4],
      ],
    ],
    [
      'after a quiet second a value goes at once',
      [
        [0, 1],
        [1500, 2],
      ],
      [
        [0, 1],
        [1500, 2],
      ],
    ],
    [
      'a value right after a delayed one waits its own second',
      [
        [0, 1],
        [10, 2],
        [1010, 3],
      ],
      [
        [0, 1],
        [1000, 2],
        [2000, 3],
      ],
    ],
  ])('%s', (_, pushes, sent) => {
    expect(timeline(pushes)).toEqual(sent);
  });

  it('flush sends the waiting value at once and leaves nothing for later', () => {
    const sent: number[] = [];
    const paced = latestPaced<number>(1000, (value) => sent.push(value));
    paced(1);
    paced(2);
    paced(3);
    paced.flush();
    paced.flush();
    jest.advanceTimersByTime(5_000);
    expect(sent).toEqual([1, 3]);
  });

  it('holds a value no longer than the interval when the clock is set back', () => {
    const sent: number[] = [];
    const paced = latestPaced<number>(1000, (value) => sent.push(value));
    paced(1);
    jest.setSystemTime(Date.now() - 3_600_000);
    paced(2);
    jest.advanceTimersByTime(1000);
    expect(sent).toEqual([1, 2]);
  });
});
