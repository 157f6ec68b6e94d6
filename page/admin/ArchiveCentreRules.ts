// The archive centre's rules over the loaded archive: which records a search
// and a type keep, the page of 25 shown, and the readable forms of the back
// end's texts.
import type { ActivityTerminology } from '../../shared/activityWording';
import type { ArchivedItem, ArchivedRecordType } from '../../shared/records/archive';
import { formatDate, formatDateTime } from '../kit/format';
import { paginate } from '../kit/paging';

export type ArchiveFilter = 'all' | ArchivedRecordType;

export const ARCHIVE_PAGE_SIZE = 25;

/** The back end writes dates "YYYY-MM-DD"; each that stands as a whole word is shown in the workspace's format. */
export function readableText(text: string): string {
  return text.replace(/(?<![\p{L}\p{N}_])\d{4}-\d{2}-\d{2}(?![\p{L}\p{N}_])/gu, (date) => formatDate(date));
}

export const ARCHIVE_DATE_UNAVAILABLE = 'Archive date unavailable';

/** When a record was archived, as local date and time. */
export function archivedTime(timestamp: string): string {
  return Number.isNaN(new Date(timestamp).getTime()) ? ARCHIVE_DATE_UNAVAILABLE : formatDateTime(timestamp);
}

const lower = (text: string) => text.toLocaleLowerCase('en-GB');

/** The records of the type chosen whose texts, stored or readable, contain the search, in the order received. */
export function visibleRecords(items: readonly ArchivedItem[], filter: ArchiveFilter, query: string): ArchivedItem[] {
  const search = lower(query.trim());
  return items.filter((item) => {
    if (filter !== 'all' && item.type !== filter) return false;
    if (search === '') return true;
    return [item.title, item.subtitle, item.context, readableText(item.subtitle), readableText(item.context)].some((text) =>
      lower(text).includes(search),
    );
  });
}

/** The page of 25 records shown: the page asked for held within the page count. */
export const archivePage = (records: readonly ArchivedItem[], requested: number) => paginate(records, requested, ARCHIVE_PAGE_SIZE);

/** The word for a record's type, as on the cards: the activity in the workspace's own word. */
export function typeWord(type: ArchivedRecordType, words: ActivityTerminology): string {
  switch (type) {
    case 'workshop':
      return words.singular;
    case 'booking':
      return 'Booking';
    case 'customer':
      return 'Customer';
    default:
      return 'Expense';
  }
}

/** The type word wholly in lower case, for inside a sentence. */
export const typeWordLower = (type: ArchivedRecordType, words: ActivityTerminology) => lower(typeWord(type, words));

/** The label of a type's filter button. */
export function filterLabel(filter: ArchiveFilter, words: ActivityTerminology): string {
  switch (filter) {
    case 'all':
      return 'All';
    case 'workshop':
      return words.plural;
    case 'booking':
      return 'Bookings';
    case 'customer':
      return 'Customers';
    default:
      return 'Expenses';
  }
}

/** What the delete confirmation says goes with the record. */
export function deleteMessage(item: Pick<ArchivedItem, 'type' | 'title'>, words: ActivityTerminology): string {
  switch (item.type) {
    case 'workshop':
      return `“${item.title}” and all of its bookings, payment schedules, expenses, waiting-list entries and checklist records will be permanently deleted. Sent-message history is retained but detached from this ${words.singularLower}. This cannot be undone.`;
    case 'booking':
      return `The archived booking for “${item.title}”, its payment schedule, transfer links and source references will be permanently deleted. This cannot be undone.`;
    case 'customer':
      return `“${item.title}” and all of their bookings, payment schedules, waiting-list entries, tags and recorded message history will be permanently deleted. This cannot be undone.`;
    default:
      return `“${item.title}” will be permanently deleted. This cannot be undone.`;
  }
}
