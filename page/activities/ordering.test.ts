/*
 * Checks the ordering rules, the place of an activity in a list and the list of people expected on
 * the day, by running the pure functions on small hand-made records. The sort tests go through
 * `sorted`, which sorts and then reduces the result to ids, so an expected order reads as a row of
 * numbers. Fields a test leaves out come from the fixtures, and several cases rely on those
 * defaults being equal between records so that the comparison falls through to the tie-breaks. No
 * state is shared between tests apart from the constant booking list.
 */
import { describe, expect, it } from 'vitest';
import type { WorkshopSummary } from '../../shared/records/workshops';
import { booking, workshopSummary } from '../../test/fixtures/pageRecords';
import {
  attendeePlaceCount,
  compareOptionalNumber,
  dayOfWorkshopAttendees,
  defaultWorkshopSort,
  nextWorkshopSort,
  sortWorkshops,
  workshopNavigationPosition,
  type WorkshopSortState,
} from './ordering';

const ids = (list: WorkshopSummary[]) => list.map((w) => w.id);
const sorted = (list: WorkshopSummary[], key: WorkshopSortState['key'], direction: WorkshopSortState['direction']) =>
  ids(sortWorkshops(list, { key, direction }));

describe('sortWorkshops', () => {
  // Descending negates the comparison of two known capacities, places sold included, so 3 (5 sold)
  // moves ahead of 1 (3 sold). A comparison with a null capacity is not negated, which keeps 2 at
  // the end.
  it('puts activities without a capacity last in both directions, with places sold breaking equal capacities', () => {
    const list = [
      workshopSummary({ id: 1, capacity: 10, placesSold: 3 }),
      workshopSummary({ id: 2, capacity: null }),
      workshopSummary({ id: 3, capacity: 10, placesSold: 5 }),
      workshopSummary({ id: 4, capacity: 20 }),
    ];
    expect(sorted(list, 'capacity', 'asc')).toEqual([1, 3, 4, 2]);
    expect(sorted(list, 'capacity', 'desc')).toEqual([4, 3, 1, 2]);
  });

  // Two null capacities compare as 0 before places sold is looked at, so the 9 sold of activity 5
  // has no effect. The latest start date then puts 3 first, "A" and "a" count as equal and go by
  // id (1, 2), and "B" comes last.
  it('orders two activities without a capacity by the tie-breaks whatever the direction', () => {
    const list = [
      workshopSummary({ id: 5, capacity: null, startDate: '2026-01-01', title: 'B', placesSold: 9 }),
      workshopSummary({ id: 3, capacity: null, startDate: '2026-02-01', title: 'Z' }),
      workshopSummary({ id: 2, capacity: null, startDate: '2026-01-01', title: 'A' }),
      workshopSummary({ id: 1, capacity: null, startDate: '2026-01-01', title: 'a' }),
    ];
    expect(sorted(list, 'capacity', 'asc')).toEqual([3, 1, 2, 5]);
    expect(sorted(list, 'capacity', 'desc')).toEqual([3, 1, 2, 5]);
  });

  // A null time is compared as an empty string, which sorts before "09:00". These four have no
  // ties, so descending is the exact mirror of ascending.
  it('puts an activity without a time first on its date, and reverses fully when descending', () => {
    const list = [
      workshopSummary({ id: 1, startTime: '14:00' }),
      workshopSummary({ id: 2, startTime: null }),
      workshopSummary({ id: 3, startTime: '09:00' }),
      workshopSummary({ id: 4, startDate: '2025-01-01', startTime: '23:00' }),
    ];
    expect(sorted(list, 'date', 'asc')).toEqual([4, 2, 3, 1]);
    expect(sorted(list, 'date', 'desc')).toEqual([1, 3, 2, 4]);
  });

  it.each(['revenue', 'expenses', 'profit', 'status', 'location'] as const)(
    'keeps the tie-breaks in both directions for equal %s',
    (key) => {
      // Equal keys give 0, and the direction is applied to a non-zero result only. The tie-break,
      // later start date first, therefore gives 2 before 1 both ways.
      const list = [
        workshopSummary({ id: 1, startDate: '2026-01-01' }),
        workshopSummary({ id: 2, startDate: '2026-03-01' }),
      ];
      expect(sorted(list, key, 'asc')).toEqual([2, 1]);
      expect(sorted(list, key, 'desc')).toEqual([2, 1]);
    },
  );

  it('orders money, loss first, and statuses by their codes', () => {
    const list = [
      workshopSummary({ id: 1, netProfitPence: 500, status: 'scheduled' }),
      workshopSummary({ id: 2, netProfitPence: -2_000, status: 'cancelled' }),
      workshopSummary({ id: 3, netProfitPence: 0, status: 'draft' }),
      workshopSummary({ id: 4, netProfitPence: 10, status: 'completed' }),
    ];
    expect(sorted(list, 'profit', 'asc')).toEqual([2, 3, 4, 1]);
    // Codes sort alphabetically, not by the stage of an activity: cancelled, completed, draft,
    // scheduled.
    expect(sorted(list, 'status', 'asc')).toEqual([2, 4, 3, 1]);
  });

  it('falls through titles the collator counts equal to type names, then to the tie-breaks', () => {
    const list = [
      workshopSummary({ id: 1, title: 'Café', typeName: 'Zen' }),
      workshopSummary({ id: 2, title: 'cafe', typeName: 'Art' }),
      workshopSummary({ id: 3, title: 'CAFE', typeName: 'Art', startDate: '2027-01-01' }),
      workshopSummary({ id: 4, title: 'Week 10' }),
      workshopSummary({ id: 5, title: 'Week 2' }),
    ];
    // The three spellings of "cafe" are equal, so type "Art" goes before "Zen", and of the two
    // "Art" records the 2027 start comes first. "Week 2" precedes "Week 10" because digits compare
    // by value.
    expect(sorted(list, 'workshop', 'asc')).toEqual([3, 2, 1, 5, 4]);
  });

  it('hands back the very list with no sort and never reorders the list it was given', () => {
    const list = [workshopSummary({ id: 2, title: 'B' }), workshopSummary({ id: 1, title: 'A' })];
    // `toBe` checks identity: callers with no sort get the same array back, not a copy, so
    // changing the result would change their input.
    expect(sortWorkshops(list, null)).toBe(list);
    const result = sortWorkshops(list, { key: 'workshop', direction: 'asc' });
    expect(result).not.toBe(list);
    expect(ids(list)).toEqual([2, 1]);
    expect(ids(result)).toEqual([1, 2]);
  });
});

describe('sort helpers', () => {
  it('sorts null after every number', () => {
    // The null cases are reduced to their sign because a comparator promises no more than that,
    // while 3 against 5 is the plain difference, -2.
    expect([compareOptionalNumber(null, null), Math.sign(compareOptionalNumber(null, 0)), Math.sign(compareOptionalNumber(0, null)), compareOptionalNumber(3, 5)]).toEqual([0, 1, -1, -2]);
  });

  it('flips the column in force and starts others in their own direction', () => {
    expect(nextWorkshopSort(defaultWorkshopSort, defaultWorkshopSort.key)).toEqual({ key: defaultWorkshopSort.key, direction: 'desc' });
    expect(nextWorkshopSort(null, 'revenue')).toEqual({ key: 'revenue', direction: 'desc' });
    // The old direction is not carried over: leaving revenue descending for the title column
    // starts at ascending.
    expect(nextWorkshopSort({ key: 'revenue', direction: 'desc' }, 'workshop')).toEqual({ key: 'workshop', direction: 'asc' });
  });
});

describe('workshopNavigationPosition', () => {
  // Positions count from 1, and neighbours are null at the ends instead of wrapping round. An id
  // that isn't in the list still gets the list's total, with the other three fields null.
  it.each([
    [[], 1, { previousId: null, nextId: null, position: null, total: 0 }],
    [[4, 5], 9, { previousId: null, nextId: null, position: null, total: 2 }],
    [[4], 4, { previousId: null, nextId: null, position: 1, total: 1 }],
    [[4, 5, 6], 4, { previousId: null, nextId: 5, position: 1, total: 3 }],
    [[4, 5, 6], 5, { previousId: 4, nextId: 6, position: 2, total: 3 }],
    [[4, 5, 6], 6, { previousId: 5, nextId: null, position: 3, total: 3 }],
  ])('in %j finds %i', (list, current, expected) => {
    expect(workshopNavigationPosition(list, current)).toEqual(expected);
  });
});

describe('dayOfWorkshopAttendees', () => {
  // Bookings 4 to 8 each fail one condition: three by status, 7 by not counting towards capacity,
  // and 8 because its 2 places are both refunded. Attended and no-show bookings stay in.
  const bookings = [
    booking({ id: 1, firstName: 'Zoë', surname: 'Ábel', phone: '(0161) 496-0000' }),
    booking({ id: 2, firstName: 'ann', surname: 'abel', email: 'ann@example.org' }),
    booking({ id: 3, firstName: 'Ann', surname: 'Abel' }),
    booking({ id: 4, surname: 'Cancelled', status: 'cancelled' }),
    booking({ id: 5, surname: 'Refunded', status: 'refunded' }),
    booking({ id: 6, surname: 'Moved', status: 'transferred' }),
    booking({ id: 7, surname: 'Guest', countsTowardCapacity: false }),
    booking({ id: 8, surname: 'AllRefunded', places: 2, refundedPlaces: 2 }),
    booking({ id: 9, surname: 'Attended', status: 'attended' }),
    booking({ id: 10, surname: 'Absent', status: 'no-show' }),
  ];

  it('keeps the active attendees holding places, by surname, first name and booking', () => {
    // "Ábel" equals "abel" and "ann" equals "Ann" here, so 2 and 3 are split by id and 1 follows
    // on its first name.
    expect(dayOfWorkshopAttendees(bookings).map((b) => b.id)).toEqual([2, 3, 1, 10, 9]);
  });

  // Phone searches match after spaces, brackets, dots and hyphens are stripped from both sides, so
  // "0161 496" becomes "0161496". "()" strips to nothing and must find nobody; without that check
  // an empty needle would match each booking.
  it.each([
    ['0161 496', [1]],
    ['(0161)496-00', [1]],
    ['  ANN@EXAMPLE ', [2]],
    ['zoë', [1]],
    ['attend', [9]],
    ['()', []],
    ['', [2, 3, 1, 10, 9]],
  ])('finds %j', (search, expected) => {
    expect(dayOfWorkshopAttendees(bookings, search).map((b) => b.id)).toEqual(expected);
  });

  it('counts places less refunded places, never below zero per booking', () => {
    // The first booking gives 3 - 1 = 2 and the second is held at 0. Without the floor its -3
    // would pull the sum down to -1.
    expect(attendeePlaceCount([booking({ places: 3, refundedPlaces: 1 }), booking({ places: 1, refundedPlaces: 4 })])).toBe(2);
  });
});
