// Stands in for a dialog that a later version of the page brings (booking
// capture and the message dialogs), so the
// control that opens it says plainly that it is not there yet.
import { useId } from 'react';
import { X } from 'lucide-react';
import { useEscapeLayer } from '../../kit';
import { PLACEHOLDER_TEXT } from './detailTexts';

export function PlaceholderDialog({ title, onClose }: { title: string; onClose: () => void }) {
  const headingId = useId();
  useEscapeLayer(onClose);
  return (
    <div className="tv-backdrop">
      <div className="tv-dialog" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <button type="button" className="tv-icon-button tv-dialog-close" aria-label={PLACEHOLDER_TEXT.close} title={PLACEHOLDER_TEXT.close} onClick={onClose}>
          <X size={16} aria-hidden="true" />
        </button>
        <h2 id={headingId} className="tv-dialog-title">
          {title}
        </h2>
        <p>{PLACEHOLDER_TEXT.note}</p>
        <div className="tv-dialog-actions">
          <button type="button" className="tv-button is-primary" onClick={onClose} autoFocus>
            {PLACEHOLDER_TEXT.close}
          </button>
        </div>
      </div>
    </div>
  );
}
