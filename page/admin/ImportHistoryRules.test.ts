/*
 * Tests the import history's wording as plain functions, without rendering a page. Two
 * terminologies run through the cases, the default one and a custom one of two words, so that
 * singular, plural and lower case are checked for both kinds. The expected sentences are written
 * out in full, so any change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { resolveActivityTerminology } from '../../shared/activityWording';
import { activityCountPhrase, recordSummary, undoneMessage, undoQuestion } from './ImportHistoryRules';

/**
 * With no custom words given, the terminology falls back to Workshop and Workshops.
 */
const workshops = resolveActivityTerminology({});
const summerSchools = resolveActivityTerminology({ activitySingular: 'Summer School', activityPlural: 'Summer Schools' });

describe('the counting phrases', () => {
  // The rows cover the singular at exactly 1, the plural at 0, the lowering of both words of a
  // custom name, and the thousands separator in 1,250.
  it.each([
    [1, 'Workshop', 'Workshops', '1 workshop'],
    [0, 'Workshop', 'Workshops', '0 workshops'],
    [2, 'Summer School', 'Summer Schools', '2 summer schools'],
    [1250, 'Class', 'Classes', '1,250 classes'],
  ])('%i with %s/%s reads %s', (count, singular, plural, phrase) => {
    expect(activityCountPhrase(count, singular, plural)).toBe(phrase);
  });
});

describe('the summary line of a batch', () => {
  // Parts with a count of zero are left out along with their separator, so 0, 3, 0 gives just "3
  // bookings". Only when all three are zero does the fixed sentence take their place.
  it.each([
    [{ activities: 2, bookings: 5, customers: 4 }, workshops, '2 workshops · 5 bookings · 4 new customers'],
    [{ activities: 1, bookings: 1, customers: 1 }, workshops, '1 workshop · 1 booking · 1 new customer'],
    [{ activities: 0, bookings: 3, customers: 0 }, workshops, '3 bookings'],
    [{ activities: 0, bookings: 0, customers: 2 }, workshops, '2 new customers'],
    [{ activities: 3, bookings: 0, customers: 0 }, summerSchools, '3 summer schools'],
    [{ activities: 0, bookings: 0, customers: 0 }, workshops, 'No new records remain from this import'],
  ])('%o reads as expected', (counts, words, line) => {
    expect(recordSummary(counts, words)).toBe(line);
  });
});

describe('the undo sentences', () => {
  it('asks and reports in the activity words, in the singular for one', () => {
    expect(undoQuestion({ activities: 1, bookings: 1 }, 'autumn.csv', workshops)).toBe(
      'This will permanently remove 1 workshop and 1 booking created by “autumn.csv”. Reusable customers, types or locations are retained if they are now used elsewhere. A safety backup is created before anything changes.',
    );
    expect(undoneMessage({ activities: 1, bookings: 1 }, workshops)).toBe(
      'Import undone. Removed 1 workshop and 1 booking. A safety backup was created first.',
    );
  });

  // Unlike the summary line, the undo sentences keep a zero count: both parts are always named, so
  // 0 activities reads "0 workshops" and 0 bookings "0 bookings".
  it('counts a batch that matched every activity as none, in the plural', () => {
    expect(undoQuestion({ activities: 0, bookings: 12 }, 'x.csv', workshops)).toMatch(/^This will permanently remove 0 workshops and 12 bookings created/);
    expect(undoneMessage({ activities: 4, bookings: 0 }, summerSchools)).toBe(
      'Import undone. Removed 4 summer schools and 0 bookings. A safety backup was created first.',
    );
  });
});
