// The head of a form dialog: a small caption over the title, and the close
// button in the corner.
import { X } from 'lucide-react';
import { KIT_TEXT } from './texts';
import './DialogHeader.css';

export interface DialogHeaderProps {
  caption: string;
  title: string;
  /** The id the dialog names itself by. */
  titleId: string;
  closeLabel?: string;
  closeDisabled?: boolean;
  onClose: () => void;
}

export function DialogHeader({ caption, title, titleId, closeLabel = KIT_TEXT.close, closeDisabled = false, onClose }: DialogHeaderProps) {
  return (
    <header className="tv-dialog-header">
      {caption ? <p className="tv-dialog-caption">{caption}</p> : null}
      <h2 id={titleId} className="tv-dialog-title">
        {title}
      </h2>
      <button
        type="button"
        className="tv-icon-button tv-dialog-close"
        aria-label={closeLabel}
        title={closeLabel}
        onClick={onClose}
        disabled={closeDisabled}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </header>
  );
}
