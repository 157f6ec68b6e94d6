// The status of an activity or a booking, as stored: status words are never
// put into the workspace's activity wording.
import type { BookingStatus, WorkshopStatus } from '../../../shared/inputs';

export type BadgeStatus = WorkshopStatus | BookingStatus;

const TONES: Record<BadgeStatus, 'positive' | 'slate' | 'danger' | 'neutral'> = {
  scheduled: 'positive',
  booked: 'positive',
  completed: 'slate',
  attended: 'slate',
  cancelled: 'danger',
  refunded: 'danger',
  draft: 'neutral',
  transferred: 'neutral',
  'no-show': 'neutral',
};

export function StatusBadge({ status }: { status: BadgeStatus }) {
  const tone = TONES[status] ?? 'neutral';
  return <span className={`tv-badge is-${tone}`}>{status.replace('-', ' ')}</span>;
}
