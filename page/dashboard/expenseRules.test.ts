/*
 * Checks the expense breakdown's calculations on small hand-made lists: duplicates, sums and
 * figures, then the search and the sort. Entries come from expenseItem, and each case sets the
 * fields its result depends on. Filter and sort results are reduced to ids, so an expectation
 * shows both which entries remain and their order.
 */
import { describe, expect, it } from 'vitest';
import { expenseItem } from '../../test/fixtures/dashboardRecords';
import {
  expenseCategories,
  expenseFigures,
  filterExpenses,
  groupExpenses,
  possibleDuplicateCount,
  sortExpenses,
} from './expenseRules';

/**
 * Keeps the list's order, so comparing the ids also checks the sorting.
 */
const ids = (list: Array<{ id: number }>) => list.map((entry) => entry.id);

describe('possibleDuplicateCount', () => {
  const base = { workshopId: 1, expenseDate: '2026-05-01', description: 'Clay', amountPence: 1_000 };
  // Each row lists what its entries change from base, then the expected count. A set counts with
  // all its entries: in the last row two pairs give 2 + 2 = 4, and the lone entry of activity 4
  // adds nothing.
  it.each([
    ['description differing only in case and blanks', [{ description: ' clay ' }, { description: 'CLAY' }], 2],
    ['a third of the same', [{}, { description: 'clay' }, { description: ' Clay' }], 3],
    ['the same expense on two activities', [{}, { workshopId: 2 }], 0],
    ['the same expense on two dates', [{}, { expenseDate: '2026-05-02' }], 0],
    ['another amount', [{}, { amountPence: 1_001 }], 0],
    ['category and notes play no part', [{ category: 'Room', notes: 'a' }, { category: 'Food', notes: 'b' }], 2],
    ['two separate pairs', [{}, {}, { workshopId: 3 }, { workshopId: 3 }, { workshopId: 4 }], 4],
  ])('%s', (_name, variants, count) => {
    // The variant is spread last so that it overrides base. The ids differ throughout, which shows
    // that the id plays no part in the comparison.
    const items = variants.map((values, index) => expenseItem({ ...base, id: index + 1, ...values }));
    expect(possibleDuplicateCount(items)).toBe(count);
  });
});

describe('groupExpenses and the figures', () => {
  // Activities 1 and 2 share the title "Glazing" on purpose: grouping by title merges them, while
  // counting by workshopId keeps them apart.
  const items = [
    expenseItem({ id: 1, workshopId: 1, workshopTitle: 'Glazing', category: 'Materials', amountPence: 500 }),
    expenseItem({ id: 2, workshopId: 2, workshopTitle: 'Glazing', category: 'room hire', amountPence: 500 }),
    expenseItem({ id: 3, workshopId: 3, workshopTitle: 'Throwing', category: 'Materials', amountPence: 300 }),
    expenseItem({ id: 4, workshopId: 3, workshopTitle: 'Throwing', category: 'Catering', amountPence: 200 }),
  ];

  it('sums per label, largest first and equal amounts by label', () => {
    // Materials adds up entries 1 and 3, 500 + 300 = 800, and so moves ahead of room hire with
    // 500.
    expect(groupExpenses(items, (entry) => entry.category)).toEqual([
      { label: 'Materials', amountPence: 800, count: 2 },
      { label: 'room hire', amountPence: 500, count: 1 },
      { label: 'Catering', amountPence: 200, count: 1 },
    ]);
    // Two activities of one title share a line.
    expect(groupExpenses(items, (entry) => entry.workshopTitle)).toEqual([
      { label: 'Glazing', amountPence: 1_000, count: 2 },
      { label: 'Throwing', amountPence: 500, count: 2 },
    ]);
    expect(expenseCategories(items)).toEqual(['Catering', 'Materials', 'room hire']);
  });

  it('counts distinct activities and the reviewed ones, never below zero', () => {
    // The three ids give activityCount 3 although there are only two titles. Of 5 activities in
    // scope 2 are outstanding, which leaves 3 reviewed.
    expect(expenseFigures({ items, scopeLabel: '', scopeActivityCount: 5, provisionalWorkshopCount: 2 })).toEqual({
      totalPence: 1_500,
      entryCount: 4,
      activityCount: 3,
      reviewedCount: 3,
    });
    // Here 1 - 3 would be -2, which is raised to 0.
    expect(expenseFigures({ items: [], scopeLabel: '', scopeActivityCount: 1, provisionalWorkshopCount: 3 })).toMatchObject({
      totalPence: 0,
      entryCount: 0,
      reviewedCount: 0,
    });
  });
});

describe('filterExpenses', () => {
  const items = [
    expenseItem({ id: 1, description: 'Clay', category: 'Materials', locationName: 'Riverside Studio' }),
    expenseItem({ id: 2, description: 'Room', category: 'Room hire', locationName: 'Old Mill', notes: 'Paid by CARD' }),
    expenseItem({ id: 3, description: 'Glaze', category: 'Materials', workshopTitle: 'Raku firing', locationName: 'Old Mill' }),
  ];
  // The search is trimmed and ignores case, so "card" finds the note "Paid by CARD". The category
  // must match exactly and applies as well: "mill" alone fits entries 2 and 3, but within
  // Materials only 3 is left.
  it.each([
    ['', '', [1, 2, 3]],
    ['  old mill ', '', [2, 3]],
    ['card', '', [2]],
    ['raku', '', [3]],
    ['materials', '', [1, 3]],
    ['', 'Materials', [1, 3]],
    ['mill', 'Materials', [3]],
    ['nothing', '', []],
  ])('search %j in category %j', (search, category, expected) => {
    expect(ids(filterExpenses(items, search, category))).toEqual(expected);
  });
});

describe('sortExpenses', () => {
  const items = [
    expenseItem({ id: 1, workshopTitle: 'b', expenseDate: '2026-05-01', amountPence: 500 }),
    expenseItem({ id: 2, workshopTitle: 'A', expenseDate: '2026-05-03', amountPence: 500 }),
    expenseItem({ id: 3, workshopTitle: 'b', expenseDate: '2026-04-01', amountPence: 900 }),
    expenseItem({ id: 4, workshopTitle: 'A', expenseDate: '2026-05-03', amountPence: 100 }),
    expenseItem({ id: 5, workshopTitle: 'A', expenseDate: '2026-05-03', amountPence: 100 }),
  ];
  // Entries 4 and 5 are equal in every sort and keep their given order. By amount, 2 precedes 1
  // because it is newer at the same 500. By workshop, dates run oldest first within a title, so 3
  // comes before 1, and the amount is not compared.
  it.each([
    ['amount', [3, 2, 1, 4, 5]],
    ['date', [2, 4, 5, 1, 3]],
    ['workshop', [2, 4, 5, 3, 1]],
  ] as const)('%s', (sort, expected) => {
    expect(ids(sortExpenses(items, sort))).toEqual(expected);
  });
});
