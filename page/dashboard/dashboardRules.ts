// The dashboard's own presentation rules over the summary it loaded.
import type { DashboardBookingLevel } from '../../shared/records/dashboard';

export const paymentPageSize = 6;

export const bookingThresholds = [0, 25, 50, 75] as const;
export type BookingThreshold = (typeof bookingThresholds)[number];

/** Activities at most this full (fractions count: 25.5 is above 25), past ones only when asked for. */
export function filterDashboardBookingLevels(
  items: readonly DashboardBookingLevel[],
  threshold: number,
  includePast: boolean,
): DashboardBookingLevel[] {
  return items.filter((entry) => (includePast || !entry.isPast) && entry.percentageFull <= threshold);
}
