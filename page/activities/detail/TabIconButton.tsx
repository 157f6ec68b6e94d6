// A small icon button of a tab's rows: its hover text says what it does, its
// accessible name says to whom or what.
import type { LucideIcon } from 'lucide-react';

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
