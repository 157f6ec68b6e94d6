// What a view shows while it loads, when its first load failed, and when it
// has nothing to list.
import { AlertCircle, ArrowRight, Inbox, LoaderCircle } from 'lucide-react';
import { KIT_TEXT } from '../texts';

export function LoadingState({ label = KIT_TEXT.loading }: { label?: string }) {
  return (
    <div className="tv-loading" role="status" aria-live="polite">
      <LoaderCircle className="tv-spinner" size={18} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

export function ErrorState({ message }: { message: string }) {
  return (
    <div className="tv-error-state" role="alert">
      <AlertCircle className="tv-error-state-icon" size={20} aria-hidden="true" />
      <div>
        <h2 className="tv-error-state-title">{KIT_TEXT.loadFailed}</h2>
        <p className="tv-error-state-message">{message}</p>
      </div>
    </div>
  );
}

export interface PurposefulEmptyStateProps {
  title: string;
  description: string;
  actionLabel?: string;
  onAction?: () => void;
  compact?: boolean;
  /**
   * True where the page's own control for the same action is disabled (a
   * read-only workspace, for one): the action is then shown disabled, never
   * left out, so the empty state answers read-only the way its page does.
   */
  actionDisabled?: boolean;
}

export function PurposefulEmptyState({ title, description, actionLabel, onAction, compact = false, actionDisabled = false }: PurposefulEmptyStateProps) {
  return (
    <div className={compact ? 'tv-empty is-compact' : 'tv-empty'}>
      <span className="tv-empty-icon" aria-hidden="true">
        <Inbox size={compact ? 18 : 22} />
      </span>
      <p className="tv-empty-title">
        <strong>{title}</strong>
      </p>
      <p className="tv-empty-description">{description}</p>
      {actionLabel && onAction ? (
        <button type="button" className="tv-button is-secondary" disabled={actionDisabled} onClick={onAction}>
          {actionLabel}
          <ArrowRight size={15} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
