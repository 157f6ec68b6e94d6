// Pieces the tabs' tables share: the head row with its action column named
// for assistive technology only, and the small icon button of a row.
import type { LucideIcon } from 'lucide-react';

export interface TabTableHeadProps {
  columns: readonly string[];
  /** Columns whose figures stand to the right. */
  numeric?: readonly string[];
  /** The action column's name, read only by assistive technology. */
  actions: string;
}

export function TabTableHead({ columns, numeric = [], actions }: TabTableHeadProps) {
  return (
    <thead>
      <tr>
        {columns.map((column) => (
          <th key={column} scope="col" className={numeric.includes(column) ? 'is-numeric' : undefined}>
            {column}
          </th>
        ))}
        <th scope="col">
          <span className="tv-visually-hidden">{actions}</span>
        </th>
      </tr>
    </thead>
  );
}

/** Its hover text says what it does, its accessible name to whom or what. */

export interface TabIconButtonProps {
  icon: LucideIcon;
  hover: string;
  name: string;
  danger?: boolean;
  disabled?: boolean;
  onClick: () => void;
}

export function TabIconButton({ icon: Icon, hover, name, danger = false, disabled = false, onClick }: TabIconButtonProps) {
  return (
    <button
      type="button"
      className={danger ? 'tv-icon-button is-danger' : 'tv-icon-button'}
      title={hover}
      aria-label={name}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon size={15} aria-hidden="true" />
    </button>
  );
}
