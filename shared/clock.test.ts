/*
 * Checks day arithmetic on date texts, the London date of an instant, and the replaceable clock
 * behind both `now` and `ukToday`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, now, setClockForTests, ukToday } from './clock';

// The clock is a module variable, so a moment set by one test would otherwise last into the next.
afterEach(() => setClockForTests());

describe('calendar days', () => {
  // From 31 January, 28 of the 30 days reach 28 February and the other 2 reach 2 March. Impossible
  // or unpadded dates come back unchanged.
  it.each([
    ['2026-03-28', 1, '2026-03-29'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-25', -1, '2026-10-24'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-01-31', 30, '2026-03-02'],
    ['2026-05-10', 0, '2026-05-10'],
    ['0100-01-01', -1, '0099-12-31'],
    ['0050-03-01', -1, '0050-02-28'],
    ['2026-02-30', 1, '2026-02-30'],
    ['2026-3-5', 1, '2026-3-5'],
  ])('%s plus %d days is %s', (date, days, result) => {
    expect(addDays(date, days)).toBe(result);
  });

  it.each([
    ['2026-01-01T23:30:00Z', '2026-01-01'],
    ['2026-07-01T23:30:00Z', '2026-07-02'],
    ['2026-03-29T00:59:59Z', '2026-03-29'],
    ['2026-03-28T23:59:59Z', '2026-03-28'],
    ['2026-10-24T23:00:00Z', '2026-10-25'],
    ['2026-10-25T23:00:00Z', '2026-10-25'],
  ])('at %s it is %s in London', (instant, date) => {
    expect(ukToday(new Date(instant))).toBe(date);
  });

  it('takes today from the clock that tests set', () => {
    // In summer time 23:15 UTC is 00:15 the next day in London, hence 1 July below.
    setClockForTests(new Date('2026-06-30T23:15:00Z'));
    expect(ukToday()).toBe('2026-07-01');
    expect(now().toISOString()).toBe('2026-06-30T23:15:00.000Z');
    setClockForTests();
    // The two clock readings happen at slightly different moments, so they are compared with a
    // tolerance.
    expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(1000);
  });
});
