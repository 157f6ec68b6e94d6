/*
 * Checks with tables of cases how the assistant's bars get their widths and which callback a
 * clicked row reaches.
 */
import { describe, expect, it } from 'vitest';
import { barWidths, openRow } from './analyticsRules';

describe('the assistant\'s rows', () => {
  const rows = (...values: Array<number | undefined>) => values.map((barValue) => ({ label: 'x', values: [], barValue }));
  // Widths are percentages of the largest absolute value: 10 of 40 gives 25, and -30 of 60 gives
  // 50. A zero beside a larger value still gets 2, all zeros stay at 0, and a missing value gives
  // null.
  it.each([
    { values: [40, 10, 0], widths: [100, 25, 2] },
    { values: [0, 0], widths: [0, 0] },
    { values: [-30, 60], widths: [50, 100] },
    { values: [5, undefined], widths: [100, null] },
    { values: [undefined], widths: [null] },
  ])('draws bar values $values as $widths', ({ values, widths }) => {
    expect(barWidths(rows(...values))).toEqual(widths);
  });

  // A row opens only when it has both its type and its id.
  it.each([
    { row: { entityType: 'workshop', entityId: 4 }, opened: ['workshop', 4] },
    { row: { entityType: 'customer', entityId: 9 }, opened: ['customer', 9] },
    { row: { entityType: 'workshop' }, opened: null },
    { row: { entityId: 4 }, opened: null },
  ] as const)('opens $row as $opened', ({ row, opened }) => {
    // Both callbacks write to one list, so a wrong or an extra call shows up as well.
    const seen: Array<[string, number]> = [];
    openRow(row, { onOpenWorkshop: (id) => seen.push(['workshop', id]), onOpenCustomer: (id) => seen.push(['customer', id]) });
    expect(seen).toEqual(opened === null ? [] : [opened]);
  });
});
