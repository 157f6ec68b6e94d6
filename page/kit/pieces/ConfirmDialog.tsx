// A question before a risky action. The host decides everything: it removes
// the dialog after a cancel or a finished action, holds it busy while the
// action runs and passes the failure's message to show.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { TriangleAlert, X } from 'lucide-react';
import { useEscapeLayer } from '../escapeLayers';
import { KIT_TEXT } from '../texts';

export interface ConfirmDialogProps {
  title: string;
  message: ReactNode;
  confirmLabel: string;
  confirmTone?: 'danger' | 'primary';
  busy?: boolean;
  error?: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Which button has the focus when the dialog opens; Cancel where one stray Enter must not act. */
  initialFocus?: 'confirm' | 'cancel';
}

export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  confirmTone = 'danger',
  busy = false,
  error,
  onCancel,
  onConfirm,
  initialFocus = 'confirm',
}: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const confirmRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  useEscapeLayer(onCancel, !busy);
  useEffect(() => {
    (initialFocus === 'cancel' ? cancelRef : confirmRef).current?.focus();
    // Only when the dialog opens.
  }, []);
  return (
    <div className="tv-backdrop">
      <div
        className="tv-dialog tv-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
      >
        <button type="button" className="tv-icon-button tv-dialog-close" aria-label={KIT_TEXT.close} title={KIT_TEXT.close} onClick={onCancel} disabled={busy}>
          <X size={16} aria-hidden="true" />
        </button>
        <div className="tv-confirm-head">
          <span className={`tv-confirm-icon is-${confirmTone}`} aria-hidden="true">
            <TriangleAlert size={20} />
          </span>
          <h2 id={titleId} className="tv-dialog-title">
            {title}
          </h2>
        </div>
        <p id={messageId} className="tv-confirm-message">
          {message}
        </p>
        {error ? (
          <div className="tv-banner is-danger" role="alert">
            {error}
          </div>
        ) : null}
        <div className="tv-dialog-actions">
          <button ref={cancelRef} type="button" className="tv-button is-secondary" onClick={onCancel} disabled={busy}>
            {KIT_TEXT.cancel}
          </button>
          <button
            ref={confirmRef}
            type="button"
            className={`tv-button ${confirmTone === 'primary' ? 'is-primary' : 'is-danger'}`}
            onClick={onConfirm}
            disabled={busy}
          >
            {busy ? KIT_TEXT.working : confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
