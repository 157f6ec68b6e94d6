/*
 * Checks the rules that turn activities needing attention into dashboard rows: distance in days
 * and its label, grouping and order, paging, and where a fix leads. Dates are compared with one
 * fixed day, so results do not depend on the clock. Activities come from a small builder, and the
 * grouping tests turn the resulting rows into short strings, so a single array comparison covers
 * kind, urgency, reasons, members and order.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardAttentionItem } from '../../shared/records/dashboard';
import {
  attentionFixTarget,
  dashboardAttentionUrgencyLabel,
  dayDifference,
  groupDashboardAttention,
  paginateDashboardAttention,
  type DashboardAttentionRow,
} from './attentionRules';

const TODAY = '2026-05-10';

/**
 * The default is a scheduled activity 22 days after TODAY, too far off to be urgent, with the
 * groupable reason capacity. Three plain items therefore already form a group. The values are
 * spread last, so they replace any default.
 */
function item(workshopId: number, values: Partial<DashboardAttentionItem> = {}): DashboardAttentionItem {
  return { workshopId, title: `Activity ${workshopId}`, startDate: '2026-06-01', status: 'scheduled', reasons: ['capacity'], ...values };
}

/** A row as a short text: "!" for urgent, "group:reason[ids]" or "id(reasons)". */
function describeRow(row: DashboardAttentionRow): string {
  // Members are listed in the group's own order, so the expected strings check sorting inside
  // groups as well as between rows.
  if (row.kind === 'group') return `group:${row.reason}[${row.items.map((entry) => entry.workshopId).join(',')}]`;
  return `${row.urgent ? '!' : ''}${row.item.workshopId}(${row.item.reasons.join(',')})`;
}
const rowsOf = (items: DashboardAttentionItem[]) => groupDashboardAttention(items, TODAY).map(describeRow);

describe('dayDifference and the urgency label', () => {
  // The difference is date minus today and negative for the past: from 30 March it is 1 + 30 + 10
  // = 41 days, hence -41. Any past date of a scheduled activity reads Overdue, however far back.
  it.each([
    ['2026-05-10', 0, 'Today'],
    ['2026-05-11', 1, 'Tomorrow'],
    ['2026-05-17', 7, 'In 7 days'],
    ['2026-05-18', 8, 'In 8 days'],
    ['2026-05-09', -1, 'Overdue'],
    // Across the spring clock change the days stay whole.
    ['2026-03-30', -41, 'Overdue'],
  ])('%s is %i days away: %s', (date, days, label) => {
    expect(dayDifference(date, TODAY)).toBe(days);
    expect(dashboardAttentionUrgencyLabel(item(1, { startDate: date }), TODAY)).toBe(label);
  });

  it('gives a completed activity no label', () => {
    // Dated today on purpose: a scheduled activity would read Today here, so the null can only
    // come from the status.
    expect(dashboardAttentionUrgencyLabel(item(1, { status: 'completed', startDate: TODAY }), TODAY)).toBeNull();
  });
});

describe('groupDashboardAttention', () => {
  // Each entry gives a name, the activities and the expected rows. Where a group mixes past and
  // upcoming members, its place comes from the first upcoming one: the duration group sorts at 1
  // August, behind the venue row of 15 June, although two members date from April.
  it.each<[string, DashboardAttentionItem[], string[]]>([
    ['two shared reasons stay two rows', [item(1), item(2, { startDate: '2026-06-02' })], ['1(capacity)', '2(capacity)']],
    [
      'a third folds them into one group and empties their rows',
      [item(1), item(2, { startDate: '2026-06-02' }), item(3, { startDate: '2026-06-03' })],
      ['group:capacity[1,2,3]'],
    ],
    [
      'a reason that is not grouped keeps the activity a row, which leads the group at the same date',
      [item(1, { reasons: ['capacity', 'venue'] }), item(2, { startDate: '2026-06-02' }), item(3, { startDate: '2026-06-03' })],
      ['1(venue)', 'group:capacity[1,2,3]'],
    ],
    [
      'urgent activities stand first, keep all reasons and never join a group',
      [
        item(1, { startDate: '2026-05-17', reasons: ['capacity', 'duration'] }),
        item(2),
        item(3, { startDate: '2026-06-02' }),
        item(4, { startDate: '2026-06-03' }),
      ],
      ['!1(capacity,duration)', 'group:capacity[2,3,4]'],
    ],
    [
      'one that began yesterday and is still running is urgent',
      [item(1, { startDate: '2026-05-09' })],
      ['!1(capacity)'],
    ],
    [
      'completed activities are never urgent and come after the upcoming ones, most recent first',
      [item(1, { status: 'completed', startDate: '2026-05-09', reasons: ['expenses'] }), item(2, { status: 'completed', startDate: '2026-05-01', reasons: ['expenses'] }), item(3, { startDate: '2026-07-01' })],
      ['3(capacity)', '1(expenses)', '2(expenses)'],
    ],
    [
      'groups with an upcoming member count as upcoming and sort by their first date',
      [
        item(1, { status: 'completed', startDate: '2026-04-01', reasons: ['duration'] }),
        item(2, { startDate: '2026-08-01', reasons: ['duration'] }),
        item(3, { status: 'completed', startDate: '2026-04-20', reasons: ['duration'] }),
        item(4, { startDate: '2026-06-15', reasons: ['venue'] }),
      ],
      ['4(venue)', 'group:duration[2,3,1]'],
    ],
    [
      'at equal dates the lower reason priority leads, then the build order',
      [item(1, { reasons: ['expenses'] }), item(2, { reasons: ['tasks'] }), item(3, { reasons: ['expenses'], title: 'Same' })],
      ['2(tasks)', '1(expenses)', '3(expenses)'],
    ],
  ])('%s', (_name, items, expected) => {
    // Compares the full list in order, so an extra, missing or misplaced row fails as well.
    expect(rowsOf(items)).toEqual(expected);
  });

  it('orders a group’s scheduled members by date then title and its completed members most recent first', () => {
    // Given out of order, with two scheduled items on the same date whose titles differ in case:
    // Alpha must come before beta.
    const items = [
      item(1, { status: 'completed', startDate: '2026-03-01', title: 'Zed' }),
      item(2, { startDate: '2026-06-01', title: 'beta' }),
      item(3, { status: 'completed', startDate: '2026-04-01' }),
      item(4, { startDate: '2026-06-01', title: 'Alpha' }),
      item(5, { startDate: '2026-05-30' }),
    ];
    // Scheduled members first: 5 on 30 May, then 4 and 2 on 1 June by title. The completed ones
    // follow backwards in time: 3 from April, then 1 from March.
    expect(rowsOf(items)).toEqual(['group:capacity[5,4,2,3,1]']);
    const group = groupDashboardAttention(items, TODAY)[0];
    // The date comes from the first scheduled member, not from the earliest of all, which would be
    // 1 March.
    expect(group.sortDate).toBe('2026-05-30');
  });

  it('counts activities in the heading but rows in the footer: seven grouped and one more make two rows', () => {
    // Starts run from 10 to 16 June, all beyond the urgent range, so the seven fold into one
    // group.
    const items = Array.from({ length: 7 }, (_, index) => item(index + 1, { startDate: `2026-06-1${index}` }));
    // The only activity with this reason, so it stays a row of its own, and its later date puts it
    // second.
    items.push(item(8, { startDate: '2026-07-01', reasons: ['duration'] }));
    expect(rowsOf(items)).toEqual(['group:capacity[1,2,3,4,5,6,7]', '8(duration)']);
  });
});

describe('paginateDashboardAttention', () => {
  // Six different reasons keep anything from reaching the three needed for a group, so six
  // activities make six rows.
  const rows = groupDashboardAttention(
    Array.from({ length: 6 }, (_, index) => item(index + 1, { reasons: [(['capacity', 'duration', 'venue', 'tasks', 'attendees', 'expenses'] as const)[index]] })),
    TODAY,
  );

  // With the default page size of five, six rows fill two pages: rows 0 to 5 and 5 to 6, the end
  // being exclusive. A fractional page is cut down, so 1.9 means page 1.
  it.each([
    [0, 0, 2, 0, 5],
    [1, 1, 2, 5, 6],
    // A page beyond the end shows the last page; a negative or broken one the first.
    [7, 1, 2, 5, 6],
    [-3, 0, 2, 0, 5],
    [1.9, 1, 2, 5, 6],
  ])('page %d of six rows shows page %d of %d, rows %d to %d', (requested, page, pageCount, start, end) => {
    const window = paginateDashboardAttention(rows, requested);
    // The last figure checks that the rows handed out match the reported range and are not merely
    // counted.
    expect([window.page, window.pageCount, window.start, window.end, window.rows.length]).toEqual([page, pageCount, start, end, end - start]);
  });

  it('holds an empty list on one page and a size below one to one row a page', () => {
    expect(paginateDashboardAttention([], 4)).toMatchObject({ page: 0, pageCount: 1, start: 0, end: 0 });
    // A size of 0.5 is raised to 1, which gives six pages; page 2 then holds only the row from 2
    // to 3.
    expect(paginateDashboardAttention(rows, 2, 0.5)).toMatchObject({ page: 2, pageCount: 6, start: 2, end: 3 });
  });
});

describe('attentionFixTarget', () => {
  // Tasks win over venue even when both are present. Venue leads to its own target only if that
  // fix is offered, and otherwise falls back to the activity, as the remaining reasons tried here
  // do.
  it.each([
    [['tasks', 'venue'], true, 'checklist'],
    [['venue', 'capacity'], true, 'venue'],
    [['venue'], false, 'workshop'],
    [['capacity', 'attendees'], true, 'workshop'],
  ] as const)('%j with the venue fix %s leads to %s', (reasons, offered, target) => {
    expect(attentionFixTarget(reasons, offered)).toBe(target);
  });
});
