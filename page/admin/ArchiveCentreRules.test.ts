/*
 * Checks the archive centre's rules as plain functions, without drawing a page. Date tests go
 * through the regional formats, which are shared module state, so a test that changes them relies
 * on the reset after it. The search table runs over one fixed list and compares ids, which checks
 * both what is kept and its order. The paging table turns the zero-based result into the numbers a
 * reader would see before comparing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolveActivityTerminology } from '../../shared/activityWording';
import { archivedItem as item } from '../../test/fixtures/pageRecords';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../kit/format';
import { archivedTime, archivePage, deleteMessage, readableText, typeWordLower, visibleRecords } from './ArchiveCentreRules';

// The formats outlive a test, so without this reset the MM/DD/YYYY case could change the dates
// expected by later tests.
afterEach(() => configureRegionalFormats(DEFAULT_REGIONAL_FORMATS));

describe('readable texts', () => {
  it.each([
    ['DD/MM/YYYY', 'Raku Firing · 2026-03-05', 'Raku Firing · 05/03/2026'],
    ['MM/DD/YYYY', 'from 2026-03-05 to 2026-12-31', 'from 03/05/2026 to 12/31/2026'],
    ['DD/MM/YYYY', 'code X2026-03-05 and 2026-03-05b stay', 'code X2026-03-05 and 2026-03-05b stay'],
    ['DD/MM/YYYY', 'No dates here', 'No dates here'],
  ] as const)('in %s: %s', (dateFormat, text, readable) => {
    configureRegionalFormats({ dateFormat, currencyCode: 'GBP' });
    // A date touching a letter or digit stays as written: in "X2026-03-05" the X before it blocks
    // the match, and in "2026-03-05b" the b after it does.
    expect(readableText(text)).toBe(readable);
  });

  it('writes an unreadable archive time as unavailable', () => {
    expect(archivedTime('not a time')).toBe('Archive date unavailable');
    // Hours and minutes are left open because the time is written in the local zone of the machine
    // running the test.
    expect(archivedTime('2026-03-01T10:00:00.000Z')).toMatch(/^01\/03\/2026, \d\d:\d\d$/);
  });
});

describe('the visible records', () => {
  const items = [
    item(1, { type: 'workshop', title: 'Raku Firing', subtitle: 'Ceramics · 2026-03-05', context: 'Studio' }),
    item(2),
    item(3, { type: 'customer', title: 'Ada Lovelace', subtitle: 'ADA@example.com', context: '2 bookings in history' }),
    item(4, { type: 'expense', title: 'Clay', subtitle: 'Wheel Basics · 2025-11-20', context: 'Materials · £12.00 · 2025-11-18' }),
  ];

  it.each([
    ['all', '', [1, 2, 3, 4]],
    ['booking', '', [2]],
    ['all', '  raku ', [1, 2]],
    ['all', 'ada@EXAMPLE', [3]],
    ['all', '05/03/2026', [1, 2]],
    ['all', '2026-03-05', [1, 2]],
    ['all', '18/11/2025', [4]],
    ['customer', 'raku', []],
  ] as const)('type %s, search %j keeps %j in the order received', (filter, query, ids) => {
    // "05/03/2026" finds records stored as 2026-03-05 because the readable form is searched beside
    // the stored one. "18/11/2025" is found only through the context of record 4.
    expect(visibleRecords(items, filter, query).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('paging 25 to a page', () => {
  const records = (count: number) => Array.from({ length: count }, (_, index) => item(index + 1));
  it.each([
    [0, 0, { page: 0, pageCount: 1, first: 1, last: 0, shown: 0 }],
    [26, 0, { page: 0, pageCount: 2, first: 1, last: 25, shown: 25 }],
    [26, 1, { page: 1, pageCount: 2, first: 26, last: 26, shown: 1 }],
    // After the only record of the last page went, the last page is shown.
    [25, 1, { page: 0, pageCount: 1, first: 1, last: 25, shown: 25 }],
    [50, 2, { page: 1, pageCount: 2, first: 26, last: 50, shown: 25 }],
    [51, -3, { page: 0, pageCount: 3, first: 1, last: 25, shown: 25 }],
  ])('%i records, page %i asked', (count, requested, expected) => {
    const shown = archivePage(records(count), requested);
    // The start is zero-based and the end exclusive, so page 1 of 26 records has start 25 and end
    // 26 and reads as 26 to 26. An empty list gives first 1 and last 0.
    expect({ page: shown.page, pageCount: shown.pageCount, first: shown.start + 1, last: shown.end, shown: shown.rows.length }).toEqual(expected);
  });
});

describe('the wording of types', () => {
  const summerSchools = resolveActivityTerminology({ activitySingular: 'Summer School', activityPlural: 'Summer Schools' });
  it('lowers the whole type word, while the delete message lowers only the first letter of the activity word', () => {
    expect(typeWordLower('workshop', summerSchools)).toBe('summer school');
    // Only the workshop type takes the workspace's own word; a booking keeps its fixed word
    // whatever the terminology.
    expect(typeWordLower('booking', summerSchools)).toBe('booking');
    expect(deleteMessage({ type: 'workshop', title: 'Kiln Day' }, summerSchools)).toBe(
      '“Kiln Day” and all of its bookings, payment schedules, expenses, waiting-list entries and checklist records will be permanently deleted. Sent-message history is retained but detached from this summer School. This cannot be undone.',
    );
    expect(deleteMessage({ type: 'expense', title: 'Clay' }, summerSchools)).toBe('“Clay” will be permanently deleted. This cannot be undone.');
  });
});
