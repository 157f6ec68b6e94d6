// The warning before anything new is created on dates that other activities
// already use. It only reports: two activities on one day may well be meant,
// so the user can go ahead.
import { ConfirmDialog } from '../kit/pieces';
import { formatDate } from '../kit/format';
import { useActivityTerminology } from '../kit/wording';
import type { WorkshopDateConflict } from '../../shared/records/workshops';
import { CONFLICT_TEXT } from './formTexts';

/** How many clashes the sentence names one by one. */
export const MAX_VISIBLE_CONFLICTS = 5;

/**
 * The clashes in one sentence, in the order given: each as its date, the
 * title in quotes, the time when it has one and the venue, the first five
 * named and the rest counted.
 */
export function describeWorkshopDateConflicts(conflicts: readonly WorkshopDateConflict[]): string {
  const named = conflicts.slice(0, MAX_VISIBLE_CONFLICTS).map((conflict) => {
    const time = conflict.startTime ? ` at ${conflict.startTime}` : '';
    return `${formatDate(conflict.startDate)}: “${conflict.title}”${time} (${conflict.locationName})`;
  });
  const rest = conflicts.length - named.length;
  return `${named.join('; ')}${rest > 0 ? CONFLICT_TEXT.more(rest) : ''}.`;
}

export interface WorkshopDateConflictDialogProps {
  /** At least one entry; the host shows the dialog only then. */
  conflicts: WorkshopDateConflict[];
  busy?: boolean;
  error?: string | null;
  onCancel: () => void;
  onConfirm: () => void;
}

export function WorkshopDateConflictDialog({ conflicts, busy = false, error, onCancel, onConfirm }: WorkshopDateConflictDialogProps) {
  const words = useActivityTerminology();
  return (
    <ConfirmDialog
      title={conflicts.length === 1 ? CONFLICT_TEXT.titleOne(words) : CONFLICT_TEXT.titleMany(words)}
      message={`${describeWorkshopDateConflicts(conflicts)} ${CONFLICT_TEXT.question}`}
      confirmLabel={CONFLICT_TEXT.confirm}
      busy={busy}
      error={error ?? undefined}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
