// The expense breakdown's sums over a scope of recorded expenses: totals by
// category and by activity title, possible duplicates, and the search,
// filter and sort of the individual list. Nothing here is paged.
import type { ExpenseBreakdown } from '../../shared/records/workshops';

/** The expenses an expense breakdown takes apart, as the page that opens it builds them. */
export interface ExpenseBreakdownScope {
  /** In the back end's order: amount descending, then expense date descending, then id descending. */
  items: ExpenseBreakdown[];
  scopeLabel: string;
  /** Activities in scope, also those without any expense. */
  scopeActivityCount: number;
  /** Those of them whose expense review is outstanding. */
  provisionalWorkshopCount: number;
}

export type ExpenseSort = 'amount' | 'date' | 'workshop';

export interface ExpenseGroup {
  label: string;
  amountPence: number;
  count: number;
}

const collator = new Intl.Collator('en-GB', { sensitivity: 'base', numeric: true });
const lower = (text: string) => text.toLocaleLowerCase('en-GB');

/** The distinct categories in collation order. */
export function expenseCategories(items: readonly ExpenseBreakdown[]): string[] {
  return [...new Set(items.map((entry) => entry.category))].sort(collator.compare);
}

/** Sums per label, largest amount first, then by label. */
export function groupExpenses(items: readonly ExpenseBreakdown[], labelOf: (entry: ExpenseBreakdown) => string): ExpenseGroup[] {
  const groups = new Map<string, ExpenseGroup>();
  for (const entry of items) {
    const label = labelOf(entry);
    const group = groups.get(label);
    if (group) {
      group.amountPence += entry.amountPence;
      group.count += 1;
    } else groups.set(label, { label, amountPence: entry.amountPence, count: 1 });
  }
  return [...groups.values()].sort((a, b) => b.amountPence - a.amountPence || collator.compare(a.label, b.label));
}

/**
 * Entries that share their activity, date, description (trimmed, any case)
 * and amount with another; every entry of such a set counts, the first too.
 */
export function possibleDuplicateCount(items: readonly ExpenseBreakdown[]): number {
  const counts = new Map<string, number>();
  for (const entry of items) {
    const key = JSON.stringify([entry.workshopId, entry.expenseDate, lower(entry.description.trim()), entry.amountPence]);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let total = 0;
  for (const count of counts.values()) if (count > 1) total += count;
  return total;
}

export interface ExpenseFigures {
  totalPence: number;
  entryCount: number;
  activityCount: number;
  reviewedCount: number;
}

export function expenseFigures(scope: ExpenseBreakdownScope): ExpenseFigures {
  return {
    totalPence: scope.items.reduce((sum, entry) => sum + entry.amountPence, 0),
    entryCount: scope.items.length,
    activityCount: new Set(scope.items.map((entry) => entry.workshopId)).size,
    reviewedCount: Math.max(0, scope.scopeActivityCount - scope.provisionalWorkshopCount),
  };
}

/** The entries that pass the category and contain the search in one of their texts. */
export function filterExpenses(items: readonly ExpenseBreakdown[], search: string, category: string): ExpenseBreakdown[] {
  const query = lower(search.trim());
  return items.filter((entry) => {
    if (category !== '' && entry.category !== category) return false;
    if (query === '') return true;
    return [entry.description, entry.notes ?? '', entry.category, entry.workshopTitle, entry.locationName].some((text) =>
      lower(text).includes(query),
    );
  });
}

const newerFirst = (a: ExpenseBreakdown, b: ExpenseBreakdown) => (a.expenseDate === b.expenseDate ? 0 : a.expenseDate > b.expenseDate ? -1 : 1);

/** The list in the chosen order; entries still equal keep their given order. */
export function sortExpenses(items: readonly ExpenseBreakdown[], sort: ExpenseSort): ExpenseBreakdown[] {
  const compare: Record<ExpenseSort, (a: ExpenseBreakdown, b: ExpenseBreakdown) => number> = {
    amount: (a, b) => b.amountPence - a.amountPence || newerFirst(a, b),
    date: (a, b) => newerFirst(a, b) || b.amountPence - a.amountPence,
    workshop: (a, b) => collator.compare(a.workshopTitle, b.workshopTitle) || -newerFirst(a, b),
  };
  return [...items].sort(compare[sort]);
}
