// The current time and the calendar dates derived from it.
//
// Everything that asks "what time is it" or "what day is it" goes through
// `now`, so tests can fix the moment with `setClockForTests` instead of
// faking the global timers.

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

const londonDateParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Today's calendar date in London ("YYYY-MM-DD") at the given moment, by default now. */
export function ukToday(instant: Date = now()): string {
  const parts = londonDateParts.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

/**
 * The calendar date `days` whole days after `date` ("YYYY-MM-DD"; negative
 * days go back). The step is taken at 12:00 UTC, so no change of clock can
 * move it onto a neighbouring day. A text that is not a real date of that
 * shape is returned unchanged.
 */
export function addDays(date: string, days: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match || !Number.isInteger(days)) return date;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const noon = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years 0 to 99 literally.
  noon.setUTCFullYear(year, month - 1, day);
  noon.setUTCHours(12, 0, 0, 0);
  if (noon.getUTCFullYear() !== year || noon.getUTCMonth() !== month - 1 || noon.getUTCDate() !== day) {
    return date;
  }
  noon.setUTCDate(noon.getUTCDate() + days);
  const y = String(noon.getUTCFullYear()).padStart(4, '0');
  const m = String(noon.getUTCMonth() + 1).padStart(2, '0');
  const d = String(noon.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
