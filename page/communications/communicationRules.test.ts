/*
 * Checks the pure rules behind the reminder queue and the sent and dismissed views: labels,
 * counts, filters, searches and the reason a reminder cannot be prepared. The fixtures supply
 * complete records, and a test overrides just the fields it is about, so some expected matches
 * rest on fixture defaults. Results are compared by key or id in list order, which also shows that
 * filtering keeps the order.
 */
import { describe, expect, it } from 'vitest';
import { dismissedGroup, queueItem, recentItem } from '../../test/fixtures/dashboardRecords';
import {
  communicationCategoryLabel,
  dismissalBookingCount,
  filterDismissed,
  filterQueue,
  filterRecent,
  prepareBlockReason,
  queueCategories,
  queueCounts,
} from './communicationRules';

const keys = (list: Array<{ key: string }>) => list.map((entry) => entry.key);

describe('message types', () => {
  it('labels the catalogue’s categories and calls anything else Custom', () => {
    expect(queueCategories.map((entry) => entry.label)).toEqual([
      'Booking confirmation',
      'Payment reminder',
      'Joining instructions',
      'Follow-up',
    ]);
    // This category has a label in the catalogue although it is not one of the four the queue
    // offers; only an unknown value falls back to Custom.
    expect(communicationCategoryLabel('change_or_cancellation')).toBe('Change or cancellation');
    expect(communicationCategoryLabel('newsletter')).toBe('Custom');
  });
});

describe('the reminder queue', () => {
  // One entry for each timing, each with its own category. The missing template name, the curly
  // apostrophe and the accented capitals are there for the search cases.
  const queue = [
    queueItem({ workshopId: 1, timing: 'overdue', workshopTitle: 'Raku firing', templateName: 'Pat’s welcome' }),
    queueItem({ workshopId: 2, timing: 'today', category: 'payment_reminder', templateName: null, templateId: null }),
    queueItem({ workshopId: 3, timing: 'upcoming', category: 'follow_up', workshopTitle: 'Glazing ÉCOLE' }),
  ];

  it('counts over the whole queue', () => {
    // Overdue and today both count as due now, which makes 2; the single upcoming entry is the
    // rest of the 3.
    expect(queueCounts(queue)).toEqual({ dueNow: 2, comingUp: 1, all: 3 });
    expect(queueCounts([])).toEqual({ dueNow: 0, comingUp: 0, all: 0 });
  });

  // The spaces around "raku" are trimmed, and "école" finds "ÉCOLE" because both sides are
  // lower-cased. In the last row each filter alone finds something, but the follow-up is upcoming,
  // so together they find nothing.
  it.each([
    ['all', '', '', ['booking_confirmation:1', 'payment_reminder:2', 'follow_up:3']],
    ['due', '', '', ['booking_confirmation:1', 'payment_reminder:2']],
    ['upcoming', '', '', ['follow_up:3']],
    ['all', 'payment_reminder', '', ['payment_reminder:2']],
    ['all', '', '  raku ', ['booking_confirmation:1']],
    ['all', '', 'pat’s', ['booking_confirmation:1']],
    ['all', '', 'école', ['follow_up:3']],
    ['due', 'follow_up', '', []],
  ] as const)('timing %s, type %j, search %j', (timing, category, search, expected) => {
    expect(keys(filterQueue(queue, timing, category, search))).toEqual(expected);
  });

  it('counts every booking a dismissal reaches once, and says why Prepare cannot start', () => {
    // Booking 1 has two sources, so three targets reach two bookings. The recipient count of 1
    // shows that the result is not taken from there.
    const item = queueItem({
      recipientCount: 1,
      dismissalTargets: [
        { bookingId: 1, sourceId: 10 },
        { bookingId: 1, sourceId: 11 },
        { bookingId: 2, sourceId: 12 },
      ],
    });
    expect(dismissalBookingCount(item)).toBe(2);
    expect(prepareBlockReason(item)).toBeNull();
    // With both the template and the recipients lacking, the template is the reason given.
    expect(prepareBlockReason(queueItem({ templateId: null, recipientCount: 0, bookingIds: [] }))).toBe('template');
    expect(prepareBlockReason(queueItem({ recipientCount: 0, bookingIds: [] }))).toBe('recipients');
  });
});

describe('searching the sent and dismissed views', () => {
  it('finds sent messages by customer, activity, template and address', () => {
    const recent = [recentItem({ id: 1 }), recentItem({ id: 2, customerName: 'Sam Hill', recipientEmail: 'sam@hill.test', activityTitle: 'Raku' })];
    expect(filterRecent(recent, 'pat lee').map((entry) => entry.id)).toEqual([1]);
    expect(filterRecent(recent, 'HILL.TEST').map((entry) => entry.id)).toEqual([2]);
    expect(filterRecent(recent, 'confirmation').map((entry) => entry.id)).toEqual([1, 2]);
  });

  it('finds dismissed groups by activity title and the category’s label', () => {
    // The first group keeps the fixture's follow-up category. "raku payment" matches across the
    // join of title and label, "Raku Payment reminder", so the order of the two parts matters to
    // the search.
    const dismissed = [dismissedGroup({ workshopId: 1 }), dismissedGroup({ workshopId: 2, category: 'payment_reminder', workshopTitle: 'Raku' })];
    expect(keys(filterDismissed(dismissed, 'follow-up'))).toEqual(['follow_up:1']);
    expect(keys(filterDismissed(dismissed, 'raku payment'))).toEqual(['payment_reminder:2']);
    expect(keys(filterDismissed(dismissed, ' '))).toEqual(['follow_up:1', 'payment_reminder:2']);
  });
});
