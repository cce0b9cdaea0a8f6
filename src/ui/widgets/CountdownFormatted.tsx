/*
 * Shows a Countdown as text: each remaining time passes through a formatter before it reaches the
 * caller's builder. The formatters are also attached to the exported component, so they can be
 * called without rendering it.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { Countdown } from './Countdown';

type Formatter = (ms: number) => string;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/**
 * Seconds within the minute only: 61 s gives 01.
 */
function formatBySeconds(ms: number): string {
  return twoDigits(Math.floor(ms / 1000) % 60);
}

function formatByMinutes(ms: number): string {
  return `${twoDigits(Math.floor(ms / 60_000) % 60)}:${formatBySeconds(ms)}`;
}

/**
 * Hours are not wrapped, so 25 h reads 25:00:00.
 */
function formatByHours(ms: number): string {
  return `${twoDigits(Math.floor(ms / 3_600_000))}:${formatByMinutes(ms)}`;
}

/** Picked from the starting duration, so 01:30 keeps its minutes down to 00:01. */
function _formatter(duration: number): Formatter {
  // Hours must be tested first, since an hour or more also passes the minutes case and would lose
  // its hours.
  if (Math.floor(duration / 3_600_000) > 0) return formatByHours;
  if (Math.floor(duration / 60_000) < 1) return formatBySeconds;
  return formatByMinutes;
}

export type CountdownFormattedProps = {
  duration: number;
  interval?: number;
  onFinish?: () => void;
  builder: (text: string) => ReactNode;
};

function CountdownFormattedView({
  duration,
  interval,
  onFinish,
  builder,
}: CountdownFormattedProps) {
  // Chosen on the first render only; a later duration changes neither the format nor the running
  // Countdown.
  const [format] = useState(() => _formatter(duration));
  return (
    <Countdown
      duration={duration}
      interval={interval}
      onFinish={onFinish}
      builder={(remaining) => builder(format(remaining))}
    />
  );
}

/** The SMS-code button's countdown: `Countdown` with its time as "59", "01:30" or "01:00:05". */
export const CountdownFormatted = Object.assign(CountdownFormattedView, {
  formatByHours,
  formatByMinutes,
  formatBySeconds,
  twoDigits,
  _formatter,
});
