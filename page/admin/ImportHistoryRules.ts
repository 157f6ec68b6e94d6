// The import history's counting phrases and the sentences built from a
// batch's counts.
import type { ActivityTerminology } from '../../shared/activityWording';
import type { CsvImportCounts } from '../../shared/records/csvImport';
import { formatCount } from '../kit/format';

/**
 * A count of activities in words: "1 workshop", "3 workshops". The whole word
 * is lowered, so a custom plural of two capitalised words reads wholly in
 * lower case.
 */
export function activityCountPhrase(count: number, singular: string, plural: string): string {
  return `${formatCount(count)} ${(count === 1 ? singular : plural).toLocaleLowerCase('en-GB')}`;
}

export const bookingPhrase = (count: number) => `${formatCount(count)} ${count === 1 ? 'booking' : 'bookings'}`;
export const newCustomerPhrase = (count: number) => `${formatCount(count)} ${count === 1 ? 'new customer' : 'new customers'}`;

export const NOTHING_REMAINS = 'No new records remain from this import';

/** What is left of a batch: the parts whose count is above zero, joined by " · ". */
export function recordSummary(counts: Pick<CsvImportCounts, 'activities' | 'bookings' | 'customers'>, words: ActivityTerminology): string {
  const parts = [
    counts.activities > 0 ? activityCountPhrase(counts.activities, words.singular, words.plural) : null,
    counts.bookings > 0 ? bookingPhrase(counts.bookings) : null,
    counts.customers > 0 ? newCustomerPhrase(counts.customers) : null,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? NOTHING_REMAINS : parts.join(' · ');
}

/** The confirmation's text for undoing a batch with these counts. */
export function undoQuestion(counts: Pick<CsvImportCounts, 'activities' | 'bookings'>, sourceName: string, words: ActivityTerminology): string {
  return (
    `This will permanently remove ${activityCountPhrase(counts.activities, words.singular, words.plural)} and ` +
    `${bookingPhrase(counts.bookings)} created by “${sourceName}”. Reusable customers, types or locations are retained ` +
    'if they are now used elsewhere. A safety backup is created before anything changes.'
  );
}

/** The success line after an undo removed these records. */
export function undoneMessage(removed: Pick<CsvImportCounts, 'activities' | 'bookings'>, words: ActivityTerminology): string {
  return (
    `Import undone. Removed ${activityCountPhrase(removed.activities, words.singular, words.plural)} and ` +
    `${bookingPhrase(removed.bookings)}. A safety backup was created first.`
  );
}
