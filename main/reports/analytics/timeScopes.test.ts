/*
 * Pins how question words become a date range, passing "today" in as fixed text so that no result
 * depends on the clock. The first suite runs whole questions through the ordered rules of the
 * parser. The second checks the helpers that selections and planned answers build on: detecting
 * time words, wording a label as a suffix, and moving a date to another year.
 */
import { describe, expect, it } from 'vitest';
import { dateScope, hasExplicitTimeScope, plannedScopeSuffix, shiftYearClamped } from './timeScopes';

describe('dateScope', () => {
  // Month shifts count months from year 0: for January 2025, 2025 * 12 + 0 - 1 = 24299, which
  // divides back to year 2024, month 12. "£2024" names a year because "£" is neither letter nor
  // digit, while "20245" fails on the digit that follows.
  it.each([
    ['2025-03-05', 'revenue this month', { from: '2025-03-01', to: '2025-03-05', label: 'March 2025' }],
    ['2025-03-05', 'revenue last month', { from: '2025-02-01', to: '2025-02-28', label: 'February 2025' }],
    ['2025-03-05', 'revenue next month', { from: '2025-04-01', to: '2025-04-30', label: 'April 2025' }],
    ['2025-01-15', 'revenue last month', { from: '2024-12-01', to: '2024-12-31', label: 'December 2024' }],
    ['2025-12-15', 'revenue next month', { from: '2026-01-01', to: '2026-01-31', label: 'January 2026' }],
    ['2025-03-05', 'revenue this year', { from: '2025-01-01', to: '2025-03-05', label: '2025 to date' }],
    ['2025-03-05', 'revenue last year', { from: '2024-01-01', to: '2024-12-31', label: '2024' }],
    ['2025-03-05', 'revenue next year', { from: '2026-01-01', to: '2026-12-31', label: '2026' }],
    // "this year" is tested before a named year; of two years the first one counts.
    ['2025-03-05', 'revenue 2023 and this year', { from: '2025-01-01', to: '2025-03-05', label: '2025 to date' }],
    ['2025-03-05', 'revenue in 2022 or 2019', { from: '2022-01-01', to: '2022-12-31', label: '2022' }],
    ['2025-03-05', 'revenue £2024', { from: '2024-01-01', to: '2024-12-31', label: '2024' }],
    ['2025-03-05', 'revenue in 2150', { label: 'All time' }],
    ['2025-03-05', 'revenue in 20245', { label: 'All time' }],
    ['2025-03-05', 'revenue so far', { to: '2025-03-05', label: 'All time to date' }],
    ['2025-03-05', 'revenue', { label: 'All time' }],
  ])('on %s %j', (today, q, scope) => {
    expect(dateScope(q, today)).toEqual(scope);
  });
});

describe('scope helpers', () => {
  it('recognises explicit time words and years', () => {
    expect(['sales in 1999', 'the rest of march', 'historical sales', 'all time sales'].map(hasExplicitTimeScope)).toEqual([
      true, true, true, true,
    ]);
    // "upcoming" must not count as a time word: operationalFilter appends it exactly when a
    // question has no explicit scope.
    expect(['sales', 'sales in 2150', 'upcoming sales'].map(hasExplicitTimeScope)).toEqual([false, false, false]);
  });

  it.each([
    ['Upcoming', ''],
    ['Remainder of March 2025', ' for the remainder of March 2025'],
    ['Remainder of 2025', ' for the remainder of 2025'],
    ['2026', ' in 2026'],
    ['April 2025', ' in April 2025'],
  ])('planned suffix of %j is %j', (label, suffix) => {
    expect(plannedScopeSuffix(label)).toBe(suffix);
  });

  it('moves a date to another year, lowering 29 February', () => {
    // February 2023 has 28 days, so the day becomes min(29, 28).
    expect(shiftYearClamped('2024-02-29', 2023)).toBe('2023-02-28');
    expect(shiftYearClamped('2025-03-05', 2024)).toBe('2024-03-05');
  });
});
