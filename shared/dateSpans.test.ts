import { describe, expect, it } from 'vitest';
import { shiftEndDate } from './dateSpans';

describe('shiftEndDate', () => {
  it.each([
    // [start, end, new start, moved end]
    ['2025-03-03', null, '2025-04-01', null],
    ['2025-03-03', undefined, '2025-04-01', null],
    ['2025-03-03', '', '2025-04-01', null],
    ['2025-03-03', '2025-03-03', '2025-04-01', '2025-04-01'],
    ['2025-03-03', '2025-03-05', '2025-04-01', '2025-04-03'],
    // An end before the start counts as a span of 0.
    ['2025-03-05', '2025-03-03', '2025-04-01', '2025-04-01'],
    // Clock changes on either side do not shift the day.
    ['2025-03-29', '2025-03-31', '2025-10-25', '2025-10-27'],
    ['2024-02-28', '2024-03-01', '2025-02-28', '2025-03-02'],
    ['2024-12-30', '2025-01-02', '2025-12-30', '2026-01-02'],
  ])('%s to %s moved to %s ends %s', (start, end, newStart, expected) => {
    expect(shiftEndDate(start, end, newStart)).toBe(expected);
  });
});
