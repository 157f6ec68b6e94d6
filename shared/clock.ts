// The current time and the calendar dates derived from it.
//
// Everything that asks "what time is it" or "what day is it" goes through
// `now`, so tests can fix the moment with `setClockForTests` instead of
// faking the global timers. The calendar rules themselves are in dates.ts.
import { londonDate } from './dates.js';

export { addDays } from './dates.js';

let clock: () => Date = () => new Date();

/** The current moment. */
export function now(): Date {
  return clock();
}

/**
 * Replaces the source of the current moment; a `Date` fixes it, a function is
 * asked on every call, and nothing restores the system clock.
 */
export function setClockForTests(source?: Date | (() => Date)): void {
  if (source === undefined) clock = () => new Date();
  else if (source instanceof Date) {
    const fixed = source.getTime();
    clock = () => new Date(fixed);
  } else clock = source;
}

/** Today's calendar date in London ("YYYY-MM-DD") at the given moment, by default now. */
export function ukToday(instant: Date = now()): string {
  return londonDate(instant);
}
