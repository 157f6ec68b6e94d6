/*
 * Pins the money and place arithmetic for refunding or moving a booking, with amounts in whole
 * pence. Fixture builders supply complete records, and each booking case overrides just the fields
 * its rule reads. The move cases share one activity list, which is filtered, sorted and grouped by
 * year before any free places are compared.
 */
import { describe, expect, it } from 'vitest';
import { booking, workshopSummary } from '../../test/fixtures/pageRecords';
import { feeTravelling, moveCandidates, movingPlaces, refundPence, totalReceived } from './moneyRules';

describe('a refund amount', () => {
  it.each([
    ['100.00', 10000, 10000],
    ['0', 10000, 0],
    ['1,234.50', 200000, 123450],
    ['100.01', 10000, null],
    ['12.345', 10000, null],
    ['-1', 10000, null],
    ['', 10000, null],
    ['0.00', 0, 0],
    ['0.01', 0, null],
  ])('%j against %d received gives %j', (text, received, expected) => {
    // Null means refused, which toBe keeps apart from a valid refund of 0: "100.01" is 10001
    // pence, over the 10000 received.
    expect(refundPence(text, received)).toBe(expected);
  });

  it('counts money moved in as received', () => {
    expect(totalReceived(booking({ feePaidPence: 6000, incomingTransferPence: 4000 }))).toBe(10000);
  });
});

describe('what a move carries', () => {
  it.each([
    [{ feePaidPence: 5000, incomingTransferPence: 2000, refundAmountPence: 1000 }, 6000],
    [{ feePaidPence: 1000, incomingTransferPence: 0, refundAmountPence: 3000 }, 0],
  ])('fee travelling of %o is %d', (values, expected) => {
    // The second row works out as 1000 + 0 - 3000 = -2000, which is raised to 0.
    expect(feeTravelling(booking(values))).toBe(expected);
  });

  it('moves places less refunded places, never below zero', () => {
    expect(movingPlaces(booking({ places: 3, refundedPlaces: 1 }))).toBe(2);
    expect(movingPlaces(booking({ places: 1, refundedPlaces: 2 }))).toBe(0);
  });
});

describe('the activities a booking may move to', () => {
  // Rows without a status rely on the fixture's default not being cancelled. Ids 3, 4 and 7 share
  // a start date, so their titles alone order them.
  const list = [
    workshopSummary({ id: 1, title: 'Source', startDate: '2026-05-01' }),
    workshopSummary({ id: 2, title: 'Cancelled one', startDate: '2026-06-01', status: 'cancelled' }),
    workshopSummary({ id: 3, title: 'Nearly full', startDate: '2026-07-01', capacity: 10, placesSold: 9 }),
    workshopSummary({ id: 4, title: 'Two left', startDate: '2026-07-01', capacity: 10, placesSold: 8 }),
    workshopSummary({ id: 5, title: 'Open', startDate: '2027-01-10', capacity: null, placesSold: 40 }),
    workshopSummary({ id: 6, title: 'Overbooked', startDate: '2025-03-01', capacity: 5, placesSold: 7, status: 'completed' }),
    workshopSummary({ id: 7, title: 'Alpha', startDate: '2026-07-01', capacity: 12, placesSold: 0 }),
  ];

  it('leaves out the source and cancelled ones, groups by year latest first, equal dates by title', () => {
    const years = moveCandidates(list, 1, 2);
    // Grouping compares a candidate with the last year only, so a broken date sort could also show
    // up here as a repeated year.
    expect(years.map((group) => [group.year, group.candidates.map((entry) => entry.workshop.id)])).toEqual([
      ['2027', [5]],
      ['2026', [7, 3, 4]],
      ['2025', [6]],
    ]);
  });

  it.each([
    [3, 1, true],
    [4, 2, false],
    [5, null, false],
    [6, 0, true],
  ])('activity %d has %j places left; full for two places: %s', (id, available, full) => {
    const entry = moveCandidates(list, 1, 2)
      .flatMap((group) => group.candidates)
      .find((candidate) => candidate.workshop.id === id)!;
    expect(entry.available).toBe(available);
    // Full means fewer places than the two asked for: 1 is too few, exactly 2 fits, and null
    // capacity never fills.
    expect(entry.full).toBe(full);
  });
});
