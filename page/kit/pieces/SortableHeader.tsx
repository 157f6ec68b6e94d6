// A sortable column head: it tells assistive technology how the column is
// sorted and holds the button that asks the table for a new sort.
import { ArrowUpDown, ChevronDown, ChevronUp } from 'lucide-react';

export interface SortableHeaderProps<K extends string> {
  label: string;
  sortKey: K;
  /** The sort in force; null when the table is unsorted. */
  sort: { key: K; direction: 'asc' | 'desc' } | null;
  /** Right-aligned, for counts and money. */
  numeric?: boolean;
  onSort: (key: K) => void;
}

export function SortableHeader<K extends string>({ label, sortKey, sort, numeric = false, onSort }: SortableHeaderProps<K>) {
  const state = sort?.key === sortKey ? (sort.direction === 'asc' ? 'ascending' : 'descending') : null;
  const Icon = state === 'ascending' ? ChevronUp : state === 'descending' ? ChevronDown : ArrowUpDown;
  return (
    <th scope="col" aria-sort={state ?? 'none'} className={numeric ? 'is-numeric' : undefined}>
      <button
        type="button"
        className="tv-sort-button"
        aria-label={state === null ? `Sort by ${label}` : `Sort by ${label}, currently ${state}`}
        onClick={() => onSort(sortKey)}
      >
        {label}
        <Icon size={13} aria-hidden="true" />
      </button>
    </th>
  );
}
