/*
 * Exercises the report rules as plain functions over hand-made filters and reports, without
 * rendering a page. The first group follows one filter object through period and field changes,
 * the second picks the empty state, and the third checks which expenses a card, a breakdown row or
 * an activity row opens. The regional formats are the one piece of shared state the tests change,
 * so they are put back after each test. The expense fixtures build on each other: activities
 * first, then raw expenses, then the same expenses with their activity's context.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReportFilters, ReportWorkshopRow } from '../../shared/records/reports';
import type { ExpenseBreakdown, WorkshopExpense } from '../../shared/records/workshops';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../kit/format';
import { emptyReport, metrics } from '../../test/fixtures/reports';
import {
  breakdownExpenseScope,
  choosePeriod,
  currentYear,
  emptyReportCase,
  everyActivityFilters,
  periodValue,
  reportExpenseScope,
  startingFilters,
  withField,
  workshopChoiceLabel,
  workshopExpenseScope,
} from './reportRules';

// The formats are kept outside the tests; without this reset the month-first dates set below would
// reach the activity label at the end, which expects 04/03/2026.
afterEach(() => configureRegionalFormats(DEFAULT_REGIONAL_FORMATS));

/**
 * The dates run backwards on purpose of the cases: the filter rules carry them along without
 * comparing or swapping them.
 */
const range: ReportFilters = { dateMode: 'year', year: 2026, dateFrom: '2026-03-01', dateTo: '2026-02-01', locationId: 4, includeInactive: false };

describe('the report filters', () => {
  it('takes the year in London, not on this machine', () => {
    // London is on UTC in winter, so these two instants an hour apart fall on either side of its
    // New Year. A machine set ahead of UTC would already read 2026 for the first, one set behind
    // would still read 2025 for the second.
    expect(currentYear(new Date('2025-12-31T23:30:00Z'))).toBe(2025);
    expect(currentYear(new Date('2026-01-01T00:30:00Z'))).toBe(2026);
    expect(startingFilters(2026)).toEqual({ dateMode: 'year', year: 2026, includeInactive: false });
  });

  it.each([
    { choice: '2024', expected: { ...range, dateMode: 'year', year: 2024 }, shown: '2024' },
    { choice: 'all', expected: { ...range, dateMode: 'all' }, shown: 'all' },
    { choice: 'custom', expected: { ...range, dateMode: 'custom' }, shown: 'custom' },
  ])('choosing the period $choice keeps the custom dates and every other field', ({ choice, expected, shown }) => {
    const next = choosePeriod(range, choice);
    expect(next).toEqual(expected);
    expect(periodValue(next)).toBe(shown);
  });

  it('brings a range entered earlier back with "Custom range"', () => {
    // Two steps away from the range: "all" leaves the year alone, "2025" replaces it, and neither
    // touches the dates. That is why the expected filters carry the year 2025 next to the old
    // range.
    const away = choosePeriod(choosePeriod(range, 'all'), '2025');
    expect(choosePeriod(away, 'custom')).toEqual({ ...range, dateMode: 'custom', year: 2025 });
  });

  it.each([
    { field: 'workshopTypeId', value: 7, expected: { ...range, workshopTypeId: 7 } },
    { field: 'locationId', value: '', expected: { dateMode: 'year', year: 2026, dateFrom: '2026-03-01', dateTo: '2026-02-01', includeInactive: false } },
    { field: 'dateFrom', value: '', expected: { dateMode: 'year', year: 2026, dateTo: '2026-02-01', locationId: 4, includeInactive: false } },
    { field: 'dateTo', value: '2026-04-30', expected: { ...range, dateTo: '2026-04-30' } },
  ] as const)('sets $field to "$value" and keeps the others', ({ field, value, expected }) => {
    // The table mixes value types across fields, which the generic signature cannot match to one
    // field, hence the cast. toEqual treats a missing key and an undefined one alike, so these
    // cases do not tell a deleted field from one set to undefined.
    const next = withField(range, field, value as never);
    expect(next).toEqual(expected);
  });

  it('shows every activity of all time, draft and cancelled included, with nothing else chosen', () => {
    // The dates and all three ids are dropped, while the year survives although "all" does not use
    // it for the period shown.
    expect(everyActivityFilters({ ...range, workshopId: 3, workshopTypeId: 2 })).toEqual({ dateMode: 'all', year: 2026, includeInactive: true });
  });

  it('names an activity of the list by its start date in the workspace format and its title', () => {
    configureRegionalFormats({ dateFormat: 'MM/DD/YYYY', currencyCode: 'USD' });
    expect(workshopChoiceLabel({ name: 'Raku', startDate: '2026-03-09' })).toBe('03/09/2026 - Raku');
  });
});

describe('the empty report', () => {
  // An activity offered in the filter list, not a result row: its presence alone turns
  // "nothing-yet" into "no-match".
  const choice = { id: 1, name: 'Raku', startDate: '2026-03-09', status: 'draft' as const };
  it.each([
    { name: 'no activity selected but some exist', report: emptyReport({ options: { years: [2026], workshopTypes: [], locations: [], workshops: [choice] } }), expected: 'no-match' },
    { name: 'no activity in the workspace', report: emptyReport(), expected: 'nothing-yet' },
    {
      name: 'an activity selected',
      report: emptyReport({ workshops: [{ ...metrics({ workshopCount: 1 }), id: 1, title: 'Raku', typeName: 'T', locationName: 'L', startDate: '2026-03-09', status: 'scheduled' }] }),
      expected: null,
    },
  ])('$name', ({ report, expected }) => {
    expect(emptyReportCase(report)).toBe(expected);
  });
});

describe('the expenses a figure opens', () => {
  // The provisional count of a one-activity row decides the review flag: 1 becomes
  // expensesReviewed false, 0 becomes true.
  const activity = (id: number, startDate: string, typeName: string, locationName: string, provisional: number): ReportWorkshopRow => ({
    ...metrics({ workshopCount: 1, provisionalWorkshopCount: provisional }),
    id,
    title: `Activity ${id}`,
    typeName,
    locationName,
    startDate,
    status: 'completed',
  });
  const workshops = [
    activity(10, '2026-03-04', 'Pottery', 'Barn', 1),
    activity(11, '2026-03-28', 'Painting', 'Barn', 0),
    activity(12, '2026-04-01', 'Pottery', 'Hall', 1),
  ];
  // The report names each expense's activity by id; the drawer lists it with the activity's row's context.
  const expense = (id: number, workshopId: number): WorkshopExpense => ({
    id,
    workshopId,
    expenseDate: '2026-02-01',
    category: 'Materials',
    description: '',
    amountPence: 100 * id,
    notes: null,
    isStandard: false,
  });
  // Activities 10 and 12 have expenses still to review, 11 has none.
  const listed = (id: number, of: ReportWorkshopRow, expensesReviewed: boolean): ExpenseBreakdown => ({
    ...expense(id, of.id),
    workshopTitle: of.title,
    workshopStartDate: of.startDate,
    workshopTypeName: of.typeName,
    locationName: of.locationName,
    expensesReviewed,
  });
  // The summary says 5 activities while there are 3 rows, so a scope that counted rows instead of
  // reading the summary would fail.
  const report = emptyReport({
    scopeLabel: '2026 / Barn',
    workshops,
    expenseItems: [expense(1, 10), expense(2, 11), expense(3, 12), expense(4, 10)],
    summary: metrics({ workshopCount: 5, provisionalWorkshopCount: 2 }),
  });
  // Amounts rise from 100 to 400 in this order, so the expectation also shows that the rules do
  // not sort what they receive.
  const items = [listed(1, workshops[0], false), listed(2, workshops[1], true), listed(3, workshops[2], false), listed(4, workshops[0], false)];
  const row = (key: string, label: string) => ({ ...metrics({ workshopCount: 3, provisionalWorkshopCount: 1 }), key, label });

  it('opens every expense of the report from its card', () => {
    expect(reportExpenseScope(report)).toEqual({ items, scopeLabel: '2026 / Barn', scopeActivityCount: 5, provisionalWorkshopCount: 2 });
  });

  it.each([
    { kind: 'month', row: row('2026-03', 'March 2026'), ids: [1, 2, 4] },
    { kind: 'type', row: row('5', 'Pottery'), ids: [1, 3, 4] },
    { kind: 'location', row: row('8', 'Hall'), ids: [3] },
    { kind: 'location', row: row('9', 'Nowhere'), ids: [] },
  ] as const)('picks a $kind row\'s expenses ($row.label), in the order received', ({ kind, row: picked, ids }) => {
    // Every expense is dated 2026-02-01, yet the March row finds 1, 2 and 4, because the month is
    // matched against the activity's start date. Type and location are matched by label, so their
    // keys "5", "8" and "9" play no part.
    const scope = breakdownExpenseScope(report, kind, picked);
    expect(scope.items.map((item) => item.id)).toEqual(ids);
    expect(scope).toMatchObject({ scopeLabel: picked.label, scopeActivityCount: 3, provisionalWorkshopCount: 1 });
  });

  it('names an activity row by its title and date, joined by a middle dot', () => {
    // Expenses 1 and 4 belong to activity 10 and are found by its id, not by its title.
    expect(workshopExpenseScope(report, workshops[0])).toEqual({
      items: [items[0], items[3]],
      scopeLabel: 'Activity 10 · 04/03/2026',
      scopeActivityCount: 1,
      provisionalWorkshopCount: 1,
    });
  });
});
