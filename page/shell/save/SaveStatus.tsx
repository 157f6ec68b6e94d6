// Whether the changes made in place are being saved, have been saved or
// failed; each failure can be sent again or dismissed.
import { Check, CircleAlert, LoaderCircle, X } from 'lucide-react';
import { useWorkshopSaves } from './saveContext';
import './save.css';

/**
 * The suffix starts with its own space and dot, and the dismiss prefix ends in a space, because
 * both are joined directly to other text.
 */
export const SAVE_STATUS_TEXT = {
  failed: 'Couldn’t save',
  savingSuffix: ' · Saving…',
  saving: 'Saving…',
  saved: 'Saved',
  savingTooltip: 'Saving changes to this database',
  failedTooltip: 'Some changes could not be saved',
  savedTooltip: 'Saved to this database',
  restored: 'The previous value has been restored.',
  retry: 'Retry',
  dismissPrefix: 'Dismiss save error: ',
} as const;

/**
 * Draws purely from the store's snapshot and keeps no state of its own. Retry and dismiss pass the
 * failure's key back to the store, and the line changes with the next snapshot.
 */
export function SaveStatus() {
  const { store, readOnly, snapshot } = useWorkshopSaves();
  const { pending, failures, hasSaved } = snapshot;
  // Nothing shows until a change has been made, so an untouched database does not claim to be
  // saved.
  if (pending === 0 && failures.length === 0 && !hasSaved) return null;
  const failed = failures.length > 0;
  // The tooltip puts pending changes first; the line puts failures first.
  const tooltip =
    pending > 0 ? SAVE_STATUS_TEXT.savingTooltip : failed ? SAVE_STATUS_TEXT.failedTooltip : SAVE_STATUS_TEXT.savedTooltip;

  // With one change pending and one failed, the line reads "Couldn’t save · Saving…" and the
  // tooltip "Saving changes to this database". With only the failure left, both speak of the
  // failure. The line is a polite status, while the failures sit in an alert, which screen readers
  // announce at once. Read-only mode disables Retry, since it would write, but leaves Dismiss
  // working.
  return (
    <div className="tv-save-status">
      <p role="status" aria-live="polite" aria-atomic="true" title={tooltip} className={failed ? 'tv-save-line is-error' : 'tv-save-line'}>
        {failed ? (
          <>
            <CircleAlert size={14} aria-hidden="true" />
            {SAVE_STATUS_TEXT.failed}
            {pending > 0 ? SAVE_STATUS_TEXT.savingSuffix : ''}
          </>
        ) : pending > 0 ? (
          <>
            <LoaderCircle size={14} aria-hidden="true" className="tv-spinner" />
            {SAVE_STATUS_TEXT.saving}
          </>
        ) : (
          <>
            <Check size={14} aria-hidden="true" />
            {SAVE_STATUS_TEXT.saved}
          </>
        )}
      </p>
      {failed ? (
        <div role="alert" className="tv-save-failures">
          {failures.map((failure) => (
            <div key={failure.key} className="tv-save-failure">
              <div className="tv-save-failure-text">
                <strong>{failure.label}</strong>
                <span>
                  {failure.message} {SAVE_STATUS_TEXT.restored}
                </span>
              </div>
              <button type="button" className="tv-button" disabled={readOnly} onClick={() => store.retry(failure.key)}>
                {SAVE_STATUS_TEXT.retry}
              </button>
              <button
                type="button"
                className="tv-icon-button"
                aria-label={`${SAVE_STATUS_TEXT.dismissPrefix}${failure.label}`}
                onClick={() => store.dismiss(failure.key)}
              >
                <X size={16} aria-hidden="true" />
              </button>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
