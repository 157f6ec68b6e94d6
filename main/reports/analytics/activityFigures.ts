// The figures of the activities a question chose, as the answers read them:
// each activity's outline, venue and type names, start time, delivery mode,
// capacity and expense review, with only the totals that the answer needs.
// Money and places follow the activity list's rules (bookingFigures.ts), so
// only unarchived bookings and expenses enter them.
//
// An answer over every activity of a large workspace is as quick as its pass
// over the bookings, and that pass costs what it computes per booking: each
// expression is a share of it. So a total that no measure of the answer reads
// is left out (occupancy needs no income), and the fees moved between
// bookings, which would be looked up for every booking, are added afterwards
// from the few bookings that received any. Each total is read per activity in
// a pass of its own and looked up in memory, instead of being joined to the
// activities' rows through an index built for the purpose and then sorted
// with them.
import type { WorkshopOutline, WorkshopOverview } from '../../records/workshopSummaries.js';
import { everyExpenseTotalById, isMostOfWorkspace, knownCapacity, namesById, rowsById } from '../../records/workshopSummaries.js';
import {
  expenseTotalsForSql,
  holdsPlacesSql,
  netPlacesSql,
  netProfitPence,
  placesHeldSql,
  recognisedIncomeWithSql,
  transferredTotalsForSql,
} from '../../records/bookingFigures.js';
import { amongWorkshopIds } from '../../records/workshopDetail.js';
import { cachedRawStatement } from '../../records/queryHelpers.js';
import type { DatabaseConnection } from '../../storage/database.js';

/** A total over an activity's bookings or expenses. */
export type ActivityTotal = 'income' | 'places' | 'expenses';

/** What the answers read of a chosen activity. A total left out reads 0. */
export type ChosenActivity = WorkshopOutline &
  Pick<
    WorkshopOverview,
    | 'typeName'
    | 'locationName'
    | 'startTime'
    | 'deliveryMode'
    | 'capacity'
    | 'expensesReviewedAt'
    | 'placesSold'
    | 'grossIncomePence'
    | 'grossExpensesPence'
    | 'netProfitPence'
  >;

/**
 * Where the chosen activities' rows come from: every unarchived activity's,
 * or, with an id test, only those of the activities that `@workshopIds` lists.
 */
interface Among {
  idTest?: string;
  rows(sql: string): unknown[][];
}

const detailsSql = {
  every: `SELECT id, start_time, delivery_mode, capacity, capacity_known, expenses_reviewed_at
  FROM workshops NOT INDEXED
 WHERE archived_at IS NULL`,
  listed: `SELECT w.id, w.start_time, w.delivery_mode, w.capacity, w.capacity_known, w.expenses_reviewed_at
  FROM json_each(@workshopIds) j
  CROSS JOIN workshops w ON w.id = j.value
 WHERE w.archived_at IS NULL`,
};

const amongBookings = (among: Among) => (among.idTest === undefined ? '' : ` AND b.workshop_id ${among.idTest}`);

/**
 * Per activity, income as if no booking had received a transfer, and places
 * held; a total not asked for reads 0. Places alone are summed over the
 * bookings that hold places only, which is cheaper than testing each booking
 * inside the sum.
 */
function bookingTotalsSql(among: Among, income: boolean, places: boolean): string {
  const placesOnly = places && !income;
  const placesSum = placesOnly ? `SUM(${netPlacesSql('b')})` : places ? `SUM(${placesHeldSql('b')})` : '0';
  return `SELECT b.workshop_id, ${income ? `SUM(${recognisedIncomeWithSql('b', '0')})` : '0'}, ${placesSum}
  FROM bookings b
 WHERE +b.archived_at IS NULL${placesOnly ? ` AND ${holdsPlacesSql('b')}` : ''}${amongBookings(among)}
 GROUP BY b.workshop_id`;
}

/** Per activity, its unarchived expenses, at its id; an activity without any has none. */
function expenseTotals(db: DatabaseConnection, among: Among): (number | undefined)[] {
  if (among.idTest !== undefined) return valueById<number>(among.rows(expenseTotalsForSql(among.idTest)));
  return everyExpenseTotalById(db);
}

/** Rows of an id and one value, as the values at their ids. */
function valueById<Value>(rows: unknown[][]): (Value | undefined)[] {
  const at: (Value | undefined)[] = [];
  for (const row of rows) at[row[0] as number] = row[1] as Value;
  return at;
}

/**
 * The chosen activities (unarchived, as outlined) with their figures and the
 * `totals` asked for, in the order given. Most of the workspace is totalled
 * in one pass over every booking and expense; fewer activities through their
 * own rows only.
 */
export function figuresOfChosen(
  db: DatabaseConnection,
  chosen: readonly WorkshopOutline[],
  totals: readonly ActivityTotal[],
): ChosenActivity[] {
  if (chosen.length === 0) return [];
  const listed = isMostOfWorkspace(db, chosen.length) ? null : { workshopIds: JSON.stringify(chosen.map((activity) => activity.id)) };
  const among: Among =
    listed === null
      ? { rows: (sql) => cachedRawStatement(db, sql).all() as unknown[][] }
      : { idTest: amongWorkshopIds, rows: (sql) => cachedRawStatement(db, sql).all(listed) as unknown[][] };
  const income = totals.includes('income');
  const places = totals.includes('places');

  type Details = [number, string | null, ChosenActivity['deliveryMode'], number, number, string | null];
  const details = rowsById<Details>(among.rows(among.idTest === undefined ? detailsSql.every : detailsSql.listed));
  const { venues, types } = namesById(db);
  const booked = rowsById<[number, number, number]>(income || places ? among.rows(bookingTotalsSql(among, income, places)) : []);
  const transferred = valueById<number>(income ? among.rows(transferredTotalsForSql(among.idTest, false)) : []);
  const expenses = totals.includes('expenses') ? expenseTotals(db, among) : [];

  return chosen.map((outline) => {
    const [, startTime, deliveryMode, capacity, capacityKnown, expensesReviewedAt] = details[outline.id]!;
    const bookingTotals = booked[outline.id];
    const grossIncomePence = (bookingTotals?.[1] ?? 0) + (transferred[outline.id] ?? 0);
    const grossExpensesPence = expenses[outline.id] ?? 0;
    // Each field copied by name: spreading the outline into a larger record is far slower in V8.
    return {
      id: outline.id,
      title: outline.title,
      startDate: outline.startDate,
      status: outline.status,
      workshopTypeId: outline.workshopTypeId,
      locationId: outline.locationId,
      typeName: types[outline.workshopTypeId]!,
      locationName: venues[outline.locationId]!,
      startTime,
      deliveryMode,
      capacity: knownCapacity(capacity, capacityKnown),
      expensesReviewedAt,
      placesSold: bookingTotals?.[2] ?? 0,
      grossIncomePence,
      grossExpensesPence,
      netProfitPence: netProfitPence(grossIncomePence, grossExpensesPence),
    };
  });
}
