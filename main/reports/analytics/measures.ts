// The seven measures over a set of activities, the confirmed attendance they
// rest on, and the warning that figures built on unreviewed expenses carry.
// Money and places come from the activities' figures, so only unarchived
// bookings and expenses enter them.
import type { ActivityTerminology } from '../../../shared/activityWording.js';
import { netPlacesSql, placeHoldingStatusSql } from '../../records/bookingFigures.js';
import type { ActivityTotal, ChosenActivity } from './activityFigures.js';
import type { DatabaseConnection } from '../../storage/database.js';
import { forCount, plainDigits } from './answerWording.js';
import type { Measure } from './questionReading.js';

/** Activity id to confirmed attendance. */
export type AttendanceMap = ReadonlyMap<number, number>;

/**
 * Places of checked-in bookings that still hold their status (not cancelled,
 * refunded or moved away), less refunded places, per activity. Archived
 * bookings count too: attendance happened whatever became of the record.
 */
const attendanceSql = `SELECT b.workshop_id, SUM(${netPlacesSql('b')}) AS attended
  FROM bookings b
 WHERE b.attended = 1 AND ${placeHoldingStatusSql('b')}
 GROUP BY b.workshop_id`;

export function attendanceByWorkshop(db: DatabaseConnection): Map<number, number> {
  const rows = db.prepare(attendanceSql).all() as { workshop_id: number; attended: number }[];
  return new Map(rows.map((row) => [row.workshop_id, row.attended]));
}

/** The totals each measure is computed from; attendance has a map of its own. */
export const TOTALS_OF: Readonly<Record<Measure, readonly ActivityTotal[]>> = {
  profit: ['income', 'expenses'],
  revenue: ['income'],
  expenses: ['expenses'],
  attendance: [],
  places: ['places'],
  workshops: [],
  occupancy: ['places'],
};

/** Whether the activity's capacity takes part in occupancy: set and above 0. */
export function hasUsableCapacity(workshop: ChosenActivity): workshop is ChosenActivity & { capacity: number } {
  return workshop.capacity !== null && workshop.capacity > 0;
}

const sum = (workshops: readonly ChosenActivity[], value: (workshop: ChosenActivity) => number) =>
  workshops.reduce((total, workshop) => total + value(workshop), 0);

/**
 * A measure over the activities. Sums are exact; occupancy is places sold over
 * capacity of the activities with a usable capacity only, times 100,
 * unrounded (0 when none has one). Attendance needs the attendance map.
 */
export function metricValue(workshops: readonly ChosenActivity[], measure: Measure, attendance?: AttendanceMap): number {
  switch (measure) {
    case 'profit':
      return sum(workshops, (w) => w.netProfitPence);
    case 'revenue':
      return sum(workshops, (w) => w.grossIncomePence);
    case 'expenses':
      return sum(workshops, (w) => w.grossExpensesPence);
    case 'attendance':
      return sum(workshops, (w) => attendance?.get(w.id) ?? 0);
    case 'places':
      return sum(workshops, (w) => w.placesSold);
    case 'workshops':
      return workshops.length;
    case 'occupancy': {
      const known = workshops.filter(hasUsableCapacity);
      const capacity = sum(known, (w) => w.capacity ?? 0);
      return capacity === 0 ? 0 : (sum(known, (w) => w.placesSold) / capacity) * 100;
    }
  }
}

/** The attendance map when the measure needs it, read once for the answer. */
export function attendanceFor(db: DatabaseConnection, measure: Measure): AttendanceMap | undefined {
  return measure === 'attendance' ? attendanceByWorkshop(db) : undefined;
}

/** For profit and expense figures: how many of the activities still have unreviewed expenses. */
export function provisionalNote(
  words: ActivityTerminology,
  workshops: readonly ChosenActivity[],
  measure: Measure,
): string | undefined {
  if (measure !== 'profit' && measure !== 'expenses') return undefined;
  const count = workshops.filter((workshop) => workshop.expensesReviewedAt === null).length;
  if (count === 0) return undefined;
  const subject = forCount(count, `${words.singularLower} has`, `${words.pluralLower} have`);
  return `${plainDigits(count)} ${subject} unreviewed expenses, so this answer is provisional and uses recorded costs only.`;
}
