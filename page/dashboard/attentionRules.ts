// The needs-attention queue's rows: activities within the coming week stand
// first on rows of their own, a reason shared by three or more of the others
// folds into one group row, and what is left keeps a row per activity with
// the reasons that were not folded. The rows are ordered, paged and each
// leads to the place where its reason is dealt with.
import type { DashboardAttentionItem, DashboardAttentionReason } from '../../shared/records/dashboard';
import { dayInMilliseconds } from '../kit/format';
import { paginate, type PageWindow } from '../kit/paging';

/** Lower comes first when rows share a date. */
export const attentionReasonPriority: Readonly<Record<DashboardAttentionReason, number>> = Object.freeze({
  tasks: 0,
  venue: 1,
  attendees: 2,
  capacity: 3,
  duration: 4,
  expenses: 5,
});

export const dashboardAttentionPageSize = 5;
export const attentionUrgentWindowDays = 7;
export const attentionMinimumGroupSize = 3;

export interface AttentionActivityRow {
  kind: 'activity';
  /** The item with only the reasons this row shows. */
  item: DashboardAttentionItem;
  urgent: boolean;
  sortDate: string;
}

export interface AttentionGroupRow {
  kind: 'group';
  reason: DashboardAttentionReason;
  /** The items sharing the reason, with all their reasons, in group order. */
  items: DashboardAttentionItem[];
  urgent: false;
  sortDate: string;
}

export type DashboardAttentionRow = AttentionActivityRow | AttentionGroupRow;

const noon = (date: string) => Date.parse(`${date}T12:00:00Z`);

/** Whole days from today to the date, negative before today; both read at midday UTC. */
export function dayDifference(date: string, today: string): number {
  return Math.round((noon(date) - noon(today)) / dayInMilliseconds);
}

const titleCollator = new Intl.Collator('en-GB', { sensitivity: 'base', numeric: true });

/** Scheduled first, soonest first; then completed, most recent first; then by title. */
function compareGroupItems(a: DashboardAttentionItem, b: DashboardAttentionItem): number {
  const aScheduled = a.status === 'scheduled';
  const bScheduled = b.status === 'scheduled';
  if (aScheduled !== bScheduled) return aScheduled ? -1 : 1;
  if (a.startDate !== b.startDate) {
    const ascending = a.startDate < b.startDate ? -1 : 1;
    return aScheduled ? ascending : -ascending;
  }
  return titleCollator.compare(a.title, b.title);
}

export function rowHasUpcomingWorkshop(row: DashboardAttentionRow): boolean {
  return row.kind === 'activity' ? row.item.status === 'scheduled' : row.items.some((item) => item.status === 'scheduled');
}

export function rowReasonPriority(row: DashboardAttentionRow): number {
  if (row.kind === 'group') return attentionReasonPriority[row.reason];
  return Math.min(...row.item.reasons.map((reason) => attentionReasonPriority[reason]));
}

function compareRows(a: DashboardAttentionRow, b: DashboardAttentionRow): number {
  if (a.urgent !== b.urgent) return a.urgent ? -1 : 1;
  const aUpcoming = rowHasUpcomingWorkshop(a);
  const bUpcoming = rowHasUpcomingWorkshop(b);
  if (aUpcoming !== bUpcoming) return aUpcoming ? -1 : 1;
  if (a.sortDate !== b.sortDate) {
    const ascending = a.sortDate < b.sortDate ? -1 : 1;
    return aUpcoming ? ascending : -ascending;
  }
  return rowReasonPriority(a) - rowReasonPriority(b);
}

/** The ordered rows of the queue. */
export function groupDashboardAttention(
  items: readonly DashboardAttentionItem[],
  today: string,
  urgentWindowDays = attentionUrgentWindowDays,
  minimumGroupSize = attentionMinimumGroupSize,
): DashboardAttentionRow[] {
  const isUrgent = (item: DashboardAttentionItem) =>
    item.status === 'scheduled' && dayDifference(item.startDate, today) <= urgentWindowDays;
  const urgent = items.filter(isUrgent);
  const others = items.filter((item) => !isUrgent(item));

  // Reasons in the order first met among the other items.
  const byReason = new Map<DashboardAttentionReason, DashboardAttentionItem[]>();
  for (const item of others) {
    for (const reason of item.reasons) {
      const list = byReason.get(reason);
      if (list) list.push(item);
      else byReason.set(reason, [item]);
    }
  }
  const grouped = new Set([...byReason].filter(([, list]) => list.length >= minimumGroupSize).map(([reason]) => reason));

  const rows: DashboardAttentionRow[] = urgent.map((item) => ({ kind: 'activity', item, urgent: true, sortDate: item.startDate }));
  for (const reason of grouped) {
    const members = [...byReason.get(reason)!].sort(compareGroupItems);
    rows.push({ kind: 'group', reason, items: members, urgent: false, sortDate: members[0].startDate });
  }
  for (const item of others) {
    const shown = item.reasons.filter((reason) => !grouped.has(reason));
    if (shown.length > 0) rows.push({ kind: 'activity', item: { ...item, reasons: shown }, urgent: false, sortDate: item.startDate });
  }
  // Array sort is stable: rows that compare equal keep the order built above.
  return rows.sort(compareRows);
}

export function paginateDashboardAttention(
  rows: readonly DashboardAttentionRow[],
  requestedPage: number,
  pageSize = dashboardAttentionPageSize,
): PageWindow<DashboardAttentionRow> {
  return paginate(rows, requestedPage, pageSize);
}

/** "Overdue", "Today", "Tomorrow" or "In {d} days" for a scheduled activity; null otherwise. */
export function dashboardAttentionUrgencyLabel(item: DashboardAttentionItem, today: string): string | null {
  if (item.status !== 'scheduled') return null;
  const days = dayDifference(item.startDate, today);
  if (days < 0) return 'Overdue';
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  return `In ${days} days`;
}

export type AttentionFix = 'checklist' | 'venue' | 'workshop';

/** Where a Fix leads for the reasons shown: the checklist first, then the venue form when it is offered. */
export function attentionFixTarget(reasons: readonly DashboardAttentionReason[], venueFixOffered: boolean): AttentionFix {
  if (reasons.includes('tasks')) return 'checklist';
  if (reasons.includes('venue') && venueFixOffered) return 'venue';
  return 'workshop';
}
