// Stands where the activity form will open until that form is part of the
// build: it says so and closes.
import { useActivityTerminology } from '../kit/wording';
import { useEscapeLayer } from '../kit/escapeLayers';
import type { WorkshopDetail } from '../../shared/records/workshops';

/**
 * Renders a small modal notice that keeps no open or closed state of its own. The parent mounts it
 * and must unmount it when onClose runs, because nothing here hides the dialog.
 */
export interface WorkshopFormPlaceholderProps {
  workshop?: WorkshopDetail;
  onClose: () => void;
  onSaved: (workshop: WorkshopDetail) => void;
}

export function WorkshopFormPlaceholder({ onClose }: WorkshopFormPlaceholderProps) {
  const words = useActivityTerminology();
  // The escape layer gets the same callback as the Close button, so both ways out end in the
  // parent's one handler.
  useEscapeLayer(onClose);
  return (
    <div className="tv-backdrop">
      <div className="tv-dialog" role="dialog" aria-modal="true" aria-labelledby="workshop-form-placeholder-title">
        <h2 id="workshop-form-placeholder-title" className="tv-dialog-title">
          New {words.singularLower}
        </h2>
        <p>The {words.singularLower} form is not part of this build yet.</p>
        <div className="tv-dialog-actions">
          <button type="button" className="tv-button is-secondary" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}
