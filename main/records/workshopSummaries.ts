// Reading activities across the workspace: the summary query behind the
// activity list, the dashboard and the detail, the list's filters and order,
// the activity form's choice lists, the activities already on chosen dates and
// the expenses of a set of activities.
import { AFTER_D7FF, cachedRawStatement, cannotHoldBytes, cachedStatement, dataStamp } from './queryHelpers.js';
import type { DatabaseConnection } from '../storage/database.js';
import type { DeliveryMode, WorkshopStatus } from '../../shared/inputs.js';
import {
  expenseBreakdownOf,
  type ExpenseActivity,
  type ExpenseBreakdown,
  type NamedChoice,
  type WorkshopDateConflict,
  type WorkshopExpense,
  type WorkshopFilters,
  type WorkshopSummary,
} from '../../shared/records/workshops.js';
import { upcomingWorkshopSql, workshopInYearSql } from '../../shared/workshopTiming.js';
import {
  bookingTotalsForSql,
  bookingTotalsLessTransfersForSql,
  expenseTotalsForSql,
  isOverCapacity,
  profitFigures,
  transferredTotalsForSql,
} from './bookingFigures.js';
import { expenseColumns, workshopExpenseOf } from './recordRows.js';
import { POSITIVE_TOTALS, usePositiveTotals } from './largestTotals.js';

// ---------------------------------------------------------------------------
// The summary query.

/** `summaryColumns` reading the paying attendees from totals that have them, or 0 from those that leave them out. */
function summaryColumnsWith(withPaying: boolean): string {
  return withPaying ? summaryColumns : summaryColumns.replace('COALESCE(bt.paying_attendees, 0)', '0');
}

export const summaryColumns = `w.id, w.title, w.workshop_type_id, wt.name AS type_name, w.start_date, w.start_time,
       w.end_date, COALESCE(ad.additional_dates, '') AS additional_dates, l.name AS location_name,
       w.location_id, w.delivery_mode, w.capacity, w.capacity_known, w.duration_hours,
       w.expenses_reviewed_at, w.status,
       COALESCE(bt.places_sold, 0) AS places_sold,
       COALESCE(bt.gross_income_pence, 0) AS gross_income_pence,
       COALESCE(bt.paying_attendees, 0) AS paying_attendees,
       COALESCE(et.gross_expenses_pence, 0) AS gross_expenses_pence,
       w.calendar_uid, w.calendar_sequence`;

/**
 * The tables behind `summaryColumns`, totalling the activities whose id passes
 * `idTest` (every one without it). Without `withPaying` the booking totals
 * leave out the paying attendees, whose column then reads 0.
 */
export function summarySources(idTest?: string, withPaying = true): string {
  return `FROM workshops w
  JOIN workshop_types wt ON wt.id = w.workshop_type_id
  JOIN locations l ON l.id = w.location_id
  LEFT JOIN (${bookingTotalsForSql(idTest, withPaying)}) bt ON bt.workshop_id = w.id
  LEFT JOIN (${expenseTotalsForSql(idTest)}) et ON et.workshop_id = w.id
  LEFT JOIN (${additionalDatesSql(idTest)}) ad ON ad.workshop_id = w.id`;
}

/**
 * One row per activity with additional dates whose id passes `idTest` (every
 * one without it): `workshop_id` and `additional_dates`, the dates ascending
 * joined with "|".
 */
export function additionalDatesSql(idTest?: string): string {
  return `SELECT workshop_id, group_concat(session_date, '|' ORDER BY session_date) AS additional_dates
               FROM workshop_additional_dates${idTest === undefined ? '' : ` WHERE workshop_id ${idTest}`}
              GROUP BY workshop_id`;
}

/**
 * One row per activity with its type, venue, booking and expense totals and
 * additional dates. It has no condition of its own: callers append theirs
 * (always `w.archived_at IS NULL`, the activity being `w`, its type `wt` and
 * its venue `l`) and their order.
 */
export const workshopSelect = `SELECT ${summaryColumns}
${summarySources()}`;

/**
 * `workshopSelect` with its totals computed only for the activities whose id
 * passes `idTest`, an SQL comparison such as "= @workshopId" or "IN chosen"
 * (a table the caller's WITH clause names); the caller adds the same test on
 * `w.id` to its conditions. The test is repeated inside the query, so its
 * parameters must be named. Reading one or a few activities this way does not
 * total the whole workspace.
 */
export function workshopSelectFor(idTest: string): string {
  return `SELECT ${summaryColumns}
${summarySources(idTest)}`;
}

/** One row of `workshopSelect`. */
export interface WorkshopSummaryRow {
  id: number;
  title: string;
  workshop_type_id: number;
  type_name: string;
  start_date: string;
  start_time: string | null;
  end_date: string | null;
  /** Ascending dates joined with "|"; empty when none. */
  additional_dates: string;
  location_name: string;
  location_id: number;
  delivery_mode: DeliveryMode;
  capacity: number;
  capacity_known: number;
  duration_hours: number;
  expenses_reviewed_at: string | null;
  status: WorkshopStatus;
  places_sold: number;
  gross_income_pence: number;
  paying_attendees: number;
  gross_expenses_pence: number;
  calendar_uid: string;
  calendar_sequence: number;
}

/** The values of a summary row read as an array, in `summaryColumns`' order, as the named row. */
function summaryRowOf(v: unknown[]): WorkshopSummaryRow {
  return {
    id: v[0],
    title: v[1],
    workshop_type_id: v[2],
    type_name: v[3],
    start_date: v[4],
    start_time: v[5],
    end_date: v[6],
    additional_dates: v[7],
    location_name: v[8],
    location_id: v[9],
    delivery_mode: v[10],
    capacity: v[11],
    capacity_known: v[12],
    duration_hours: v[13],
    expenses_reviewed_at: v[14],
    status: v[15],
    places_sold: v[16],
    gross_income_pence: v[17],
    paying_attendees: v[18],
    gross_expenses_pence: v[19],
    calendar_uid: v[20],
    calendar_sequence: v[21],
  } as WorkshopSummaryRow;
}

/**
 * The rows of a statement selecting exactly `summaryColumns`, as activity
 * records. They are read as arrays: a whole workspace's activities are many
 * rows, and naming each row's columns in the driver costs a quarter of the query.
 */
function readSummaries(db: DatabaseConnection, sql: string, params: readonly unknown[]): WorkshopSummary[] {
  const rows = cachedRawStatement(db, sql).all(...params) as unknown[][];
  return rows.map((values) => mapWorkshop(summaryRowOf(values)));
}

/** An activity's capacity as the screens read it: null when it is left open. */
export function knownCapacity(capacity: number, capacityKnown: number): number | null {
  return capacityKnown === 1 ? capacity : null;
}

/** A summary row as the activity record the screens show. */
export function mapWorkshop(row: WorkshopSummaryRow): WorkshopSummary {
  const capacity = knownCapacity(row.capacity, row.capacity_known);
  const profit = profitFigures({
    grossIncomePence: row.gross_income_pence,
    grossExpensesPence: row.gross_expenses_pence,
    payingAttendees: row.paying_attendees,
    durationHours: row.duration_hours,
  });
  return {
    id: row.id,
    title: row.title,
    workshopTypeId: row.workshop_type_id,
    typeName: row.type_name,
    startDate: row.start_date,
    startTime: row.start_time,
    endDate: row.end_date,
    additionalDates: row.additional_dates === '' ? [] : row.additional_dates.split('|'),
    locationName: row.location_name,
    locationId: row.location_id,
    deliveryMode: row.delivery_mode,
    capacity,
    durationHours: row.duration_hours,
    expensesReviewedAt: row.expenses_reviewed_at,
    status: row.status,
    placesSold: row.places_sold,
    grossIncomePence: row.gross_income_pence,
    grossExpensesPence: row.gross_expenses_pence,
    netProfitPence: profit.netProfitPence,
    profitMargin: profit.profitMargin,
    profitPerHourPence: profit.profitPerHourPence,
    profitPerAttendeePence: profit.profitPerAttendeePence,
    isOverCapacity: isOverCapacity(capacity, row.places_sold),
    calendarUid: row.calendar_uid,
    calendarSequence: row.calendar_sequence,
  };
}

/**
 * The stored values of every unarchived activity's row, in `order` (over the
 * activity `w`), read in one pass over the table: nearly every activity is
 * unarchived. Its type's and venue's names are left to `namesById`, so each
 * name is one text shared by its activities rather than one read per row.
 */
function everyActivityRowSql(order: string): string {
  return `SELECT w.id, w.title, w.workshop_type_id, w.start_date, w.start_time, w.end_date, w.location_id,
       w.delivery_mode, w.capacity, w.capacity_known, w.duration_hours, w.expenses_reviewed_at, w.status,
       w.calendar_uid, w.calendar_sequence
  FROM workshops w NOT INDEXED
 WHERE w.archived_at IS NULL
 ORDER BY ${order}`;
}

const namesSql = { venues: 'SELECT id, name FROM locations', types: 'SELECT id, name FROM workshop_types' };

/** Every venue's and type's name at its id, archived ones included, as an activity keeps its venue and type. */
export function namesById(db: DatabaseConnection): { venues: (string | undefined)[]; types: (string | undefined)[] } {
  const at = (sql: string) => {
    const names: (string | undefined)[] = [];
    for (const [id, name] of cachedRawStatement(db, sql).all() as [number, string][]) names[id] = name;
    return names;
  };
  return { venues: at(namesSql.venues), types: at(namesSql.types) };
}

const everyAdditionalDatesSql = additionalDatesSql();
const everyTransferredTotalSql = transferredTotalsForSql();

const everyBookingTotalLessTransfersSql = bookingTotalsLessTransfersForSql(undefined, true);

/** Every unarchived expense's amount added up per activity, in one pass over the expenses in stored order. */
const everyExpenseTotalSql = `SELECT ${POSITIVE_TOTALS}(workshop_id, amount_pence) FROM expenses NOT INDEXED WHERE archived_at IS NULL`;

/**
 * Every activity's unarchived expenses, at its id; an activity without any
 * has none. They are added up as the expenses pass (see largestTotals.ts):
 * SQLite would group them by sorting them first, which costs twice the pass.
 */
export function everyExpenseTotalById(db: DatabaseConnection): (number | undefined)[] {
  usePositiveTotals(db);
  const [totals] = cachedRawStatement(db, everyExpenseTotalSql).get() as [string];
  const at: (number | undefined)[] = [];
  for (const [id, total] of JSON.parse(totals) as [number, number][]) at[id] = total;
  return at;
}

/**
 * Rows whose first value is an id, at that id: row ids are whole numbers
 * counted up from 1, and an array at them is quicker to fill and read than a
 * map (any other id still finds its row, more slowly).
 */
export function rowsById<Row extends unknown[] = unknown[]>(rows: unknown[][]): (Row | undefined)[] {
  const at: (Row | undefined)[] = [];
  for (const row of rows) at[row[0] as number] = row as Row;
  return at;
}

/**
 * Every unarchived activity's summary in `order`, as `workshopSelect` reads
 * it. Each total is read in a pass of its own, grouped per activity, and
 * found in memory at the activity's id, instead of being joined to the
 * activities' rows through an index SQLite builds for each of them and then
 * sorted with those rows; the fees moved between bookings are added from the
 * few bookings that received any (see `bookingTotalsLessTransfersForSql`). The
 * rows stay the driver's arrays until each becomes its summary.
 */
function readEverySummary(db: DatabaseConnection, order: string): WorkshopSummary[] {
  const rows = cachedRawStatement(db, everyActivityRowSql(order)).all() as unknown[][];
  const { venues, types } = namesById(db);
  const booked = rowsById(cachedRawStatement(db, everyBookingTotalLessTransfersSql).all() as unknown[][]);
  const transferred = rowsById(cachedRawStatement(db, everyTransferredTotalSql).all() as unknown[][]);
  const expenses = everyExpenseTotalById(db);
  const dates = rowsById(cachedRawStatement(db, everyAdditionalDatesSql).all() as unknown[][]);
  return rows.map((v) => {
    const id = v[0] as number;
    const bookings = booked[id];
    const moved = transferred[id];
    return mapWorkshop({
      id,
      title: v[1],
      workshop_type_id: v[2],
      type_name: types[v[2] as number],
      start_date: v[3],
      start_time: v[4],
      end_date: v[5],
      additional_dates: dates[id]?.[1] ?? '',
      location_name: venues[v[6] as number],
      location_id: v[6],
      delivery_mode: v[7],
      capacity: v[8],
      capacity_known: v[9],
      duration_hours: v[10],
      expenses_reviewed_at: v[11],
      status: v[12],
      places_sold: bookings?.[2] ?? 0,
      gross_income_pence: ((bookings?.[1] as number | undefined) ?? 0) + ((moved?.[1] as number | undefined) ?? 0),
      paying_attendees: ((bookings?.[3] as number | undefined) ?? 0) + ((moved?.[2] as number | undefined) ?? 0),
      gross_expenses_pence: expenses[id] ?? 0,
      calendar_uid: v[13],
      calendar_sequence: v[14],
    } as WorkshopSummaryRow);
  });
}

/** The condition that every unarchived activity meets: no filter at all. */
export const everyWorkshop = '1';

/**
 * Every unarchived activity's summary from the latest list of all of them and
 * the data stamp it was read under; indexed by id when a filtered list first
 * picks from it, so that the list of every activity costs no more for it.
 */
interface KeptSummaries {
  stamp: string;
  every: WorkshopSummary[];
  byId?: Map<number, WorkshopSummary>;
}

const keptSummaries = new WeakMap<DatabaseConnection, KeptSummaries>();

/**
 * The unarchived activities meeting `condition` (an SQL condition over the
 * aliases of `workshopSelect`, with `params` for its placeholders), in `order`.
 *
 * Without a condition every activity is wanted, and totalling all of them in
 * one grouped pass is quicker than looking each one up; the summaries read
 * are kept with the data stamp they were read under. Under a condition the
 * activities are chosen first. While the data stands as it was when every
 * activity was last read, their kept summaries are the answer: a filter
 * typed on the activities page picks thousands of activities, whose bookings
 * would otherwise be looked up and totalled again for each keystroke.
 * Otherwise only the chosen activities' bookings, transfers, expenses and
 * additional dates are totalled, so a narrow filter costs what it selects
 * instead of a pass over every booking of the workspace.
 */
export function loadWorkshopSummaries(
  db: DatabaseConnection,
  condition: string,
  params: readonly unknown[],
  order: string,
): WorkshopSummary[] {
  // Taken before the read: a commit of another connection in between makes the kept summaries look older, never newer.
  const stamp = dataStamp(db);
  if (condition === everyWorkshop) {
    const every = readEverySummary(db, order);
    if (stamp !== null) keptSummaries.set(db, { stamp, every });
    return every;
  }
  const chosen = `SELECT w.id
    FROM workshops w
    JOIN workshop_types wt ON wt.id = w.workshop_type_id
    JOIN locations l ON l.id = w.location_id
   WHERE w.archived_at IS NULL AND (${condition})`;
  const kept = keptSummaries.get(db);
  if (kept !== undefined && kept.stamp === stamp) {
    const ids = cachedRawStatement(db, `${chosen}
   ORDER BY ${order}`).all(...params) as [number][];
    const byId = (kept.byId ??= new Map(kept.every.map((workshop) => [workshop.id, workshop])));
    const found = ids.map(([id]) => byId.get(id));
    if (found.every((workshop) => workshop !== undefined)) return found;
  }
  return readSummaries(
    db,
    `WITH chosen(id) AS MATERIALIZED (
  ${chosen}
)
${workshopSelectFor('IN chosen')}
 WHERE w.id IN chosen
 ORDER BY ${order}`,
    params,
  );
}

/** An activity as the list gives it, less its profit per attendee. */
export type WorkshopOverview = Omit<WorkshopSummary, 'profitPerAttendeePence'>;

/** The list's order: start date, newest first, then title by character codes. */
export const workshopListOrder = 'w.start_date DESC, w.title ASC, w.id ASC';

/** The condition and parameters of `filters` over the aliases of `workshopSelect`. */
export function workshopFilterCondition(
  filters: WorkshopFilters,
  today: string,
): { condition: string; params: unknown[] } {
  const conditions: string[] = [];
  const params: unknown[] = [];

  if (filters.search !== undefined && filters.search !== '') {
    const pattern = `%${filters.search.trim()}%`;
    // The few types and venues are matched once each, not once per activity.
    conditions.push(`(w.title LIKE ?
      OR w.workshop_type_id IN (SELECT id FROM workshop_types WHERE name LIKE ?)
      OR w.location_id IN (SELECT id FROM locations WHERE name LIKE ? OR town_city LIKE ?))`);
    params.push(pattern, pattern, pattern, pattern);
  }

  if (filters.timing === 'upcoming') {
    const upcoming = upcomingWorkshopSql(today);
    conditions.push(upcoming.condition);
    params.push(...upcoming.params);
  } else if (filters.timing === 'completed' || filters.timing === 'cancelled') {
    conditions.push('w.status = ?');
    params.push(filters.timing);
  }

  if (filters.year !== undefined && filters.year !== 0) {
    const inYear = workshopInYearSql(filters.year);
    conditions.push(inYear.condition);
    params.push(...inYear.params);
  }

  if (filters.workshopTypeId !== undefined && filters.workshopTypeId !== 0) {
    conditions.push('w.workshop_type_id = ?');
    params.push(filters.workshopTypeId);
  }

  if (filters.locationId !== undefined && filters.locationId !== 0) {
    conditions.push('w.location_id = ?');
    params.push(filters.locationId);
  }

  return { condition: conditions.length === 0 ? everyWorkshop : conditions.join(' AND '), params };
}

// ---------------------------------------------------------------------------
// Choice lists.

/** Active, unarchived activity types by name (NOCASE). */
export function loadWorkshopTypeChoices(db: DatabaseConnection): NamedChoice[] {
  return cachedStatement(
    db,
    `SELECT id, name FROM workshop_types
      WHERE active = 1 AND archived_at IS NULL
      ORDER BY name, id`,
  ).all() as NamedChoice[];
}

/** Active, unarchived venues by name (NOCASE). */
export function loadLocationChoices(db: DatabaseConnection): NamedChoice[] {
  return cachedStatement(
    db,
    `SELECT id, name FROM locations
      WHERE active = 1 AND archived_at IS NULL
      ORDER BY name, id`,
  ).all() as NamedChoice[];
}

/**
 * The latest start date, then the latest additional date, of an unarchived
 * activity before a bound, each with its year, found through the dates' indexes
 * (the additional dates first, then their activities).
 */
const latestDatesBefore = [
  `SELECT start_date, CAST(substr(start_date, 1, 4) AS INTEGER)
     FROM workshops
    WHERE start_date < ? AND +archived_at IS NULL
    ORDER BY start_date DESC LIMIT 1`,
  `SELECT d.session_date, CAST(substr(d.session_date, 1, 4) AS INTEGER)
     FROM workshop_additional_dates d
    CROSS JOIN workshops w ON w.id = d.workshop_id
    WHERE d.session_date < ? AND +w.archived_at IS NULL
    ORDER BY d.session_date DESC LIMIT 1`,
];

/**
 * Each year in which an unarchived activity starts or has an additional date,
 * newest first. The dates are walked a year at a time from the latest, one
 * index seek per year, instead of reading every activity on each list.
 */
export function loadWorkshopYears(db: DatabaseConnection): number[] {
  const years = new Set<number>();
  for (const sql of latestDatesBefore) {
    const latest = cachedRawStatement(db, sql);
    // Above every stored date, which begins with four characters and a hyphen.
    let before = '\u{10FFFF}';
    for (;;) {
      const row = latest.get(before) as [string, number] | undefined;
      if (row === undefined) break;
      years.add(row[1]);
      // Every date of that year begins with its four characters, so none is below them.
      before = row[0].slice(0, 4);
    }
  }
  return [...years].sort((a, b) => b - a);
}

// ---------------------------------------------------------------------------
// Dates and expenses across activities.

/** Activities (any status, unarchived) whose start date or an additional date is one of `dates`. */
export function loadDateConflicts(db: DatabaseConnection, dates: readonly string[]): WorkshopDateConflict[] {
  const asked = [...new Set(dates)];
  if (asked.length === 0) return [];
  const values = asked.map(() => '(?)').join(', ');
  const sql = `WITH asked(day) AS (VALUES ${values})
SELECT w.id, w.title, w.start_date, w.start_time, l.name AS location_name
  FROM workshops w
  JOIN asked ON asked.day = w.start_date
  JOIN locations l ON l.id = w.location_id
 WHERE w.archived_at IS NULL
UNION ALL
SELECT w.id, w.title, d.session_date, w.start_time, l.name
  FROM workshop_additional_dates d
  JOIN asked ON asked.day = d.session_date
  JOIN workshops w ON w.id = d.workshop_id
  JOIN locations l ON l.id = w.location_id
 WHERE w.archived_at IS NULL
 ORDER BY 3, 4, 2, 1`;
  const rows = cachedStatement(db, sql).all(...asked) as {
    id: number;
    title: string;
    start_date: string;
    start_time: string | null;
    location_name: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    startDate: row.start_date,
    startTime: row.start_time,
    locationName: row.location_name,
  }));
}

/** What an expense of the breakdown tells of its activity. */
export type ExpenseContext = Pick<WorkshopSummary, 'id' | 'title' | 'startDate' | 'typeName' | 'locationName' | 'expensesReviewedAt'>;

/** The breakdown's order, as `expensesInOrder` sorts the expenses' values. */
const breakdownOrder = 'ORDER BY amount_pence DESC, expense_date DESC, id DESC';

// The archive test is kept off the archive index ("+"): nearly every expense
// is unarchived, and reading the table in order is quicker than looking each
// row up from the index; the activities' expenses are found through the
// activity index.
const unarchivedExpenses = 'FROM expenses WHERE +archived_at IS NULL';
const amongAskedActivities = ' AND workshop_id IN (SELECT value FROM json_each(@workshopIds))';

/**
 * The unarchived expenses' values (`expenseColumns`), of every activity or of
 * the asked ones, as one JSON list of lists in table order: one text parsed
 * is read in about half the time of a row per expense, and sorting them in
 * `expensesInOrder` is quicker than SQLite's sorting the whole rows.
 */
const everyExpenseListSql = `SELECT json_group_array(json_array(${expenseColumns})) ${unarchivedExpenses}`;
const askedExpenseListSql = `${everyExpenseListSql}${amongAskedActivities}`;

/** The same values as rows in SQLite's order, for what `expensesInOrder` cannot sort as SQLite does. */
const everyExpenseSql = `SELECT ${expenseColumns} ${unarchivedExpenses} ${breakdownOrder}`;
const askedExpenseSql = `SELECT ${expenseColumns} ${unarchivedExpenses}${amongAskedActivities} ${breakdownOrder}`;

/**
 * The expenses' values sorted as `breakdownOrder` sorts them: amount largest
 * first, then expense date newest first, then id highest first. Each
 * expense's three keys are packed into one number (its amount, its date's
 * place among the dates, its place by id), and the numbers sorted as
 * numbers: several times quicker than comparing the values of tens of
 * thousands of expenses in turn. Null when that cannot give SQLite's order:
 * an amount that is not a whole number of pence from 0 (another program can
 * store fractions or text in the column), an id beyond the whole numbers a
 * double holds, a date that is not text or holds a code unit from U+D800 on
 * (see `AFTER_D7FF`), or keys too large to pack exactly.
 */
function expensesInOrder(rows: unknown[][]): unknown[][] | null {
  const count = rows.length;
  const dates = new Set<string>();
  let largest = 0;
  let rising = true;
  let lastId = -Infinity;
  for (const v of rows) {
    const [id, , date, , , amount] = v;
    if (!Number.isSafeInteger(amount) || (amount as number) < 0 || !Number.isSafeInteger(id)) return null;
    if (typeof date !== 'string' || AFTER_D7FF.test(date)) return null;
    if ((amount as number) > largest) largest = amount as number;
    if ((id as number) <= lastId) rising = false;
    lastId = id as number;
    dates.add(date);
  }
  // Read through the activity index, the expenses come activity by activity.
  if (!rising) rows.sort((a, b) => (a[0] as number) - (b[0] as number));
  const placeOfDate = new Map<string, number>();
  for (const date of [...dates].sort()) placeOfDate.set(date, placeOfDate.size);
  const dateCount = placeOfDate.size;
  if ((largest + 1) * dateCount * count >= 2 ** 52) return null;
  const keys = new Float64Array(count);
  for (let place = 0; place < count; place += 1) {
    const v = rows[place];
    keys[place] = ((v[5] as number) * dateCount + placeOfDate.get(v[2] as string)!) * count + place;
  }
  keys.sort();
  const ordered: unknown[][] = new Array(count);
  for (let at = 0; at < count; at += 1) ordered[at] = rows[keys[count - 1 - at] % count];
  return ordered;
}

/** The values of the expenses that `sql` lists as JSON (see `everyExpenseListSql`), or null when a column holds bytes, which JSON cannot. */
function expenseLists(db: DatabaseConnection, sql: string, params: object[]): unknown[][] | null {
  let text: string;
  try {
    text = (cachedRawStatement(db, sql).get(...params) as [string])[0];
  } catch (error) {
    if (cannotHoldBytes(error)) return null;
    throw error;
  }
  return JSON.parse(text) as unknown[][];
}

/** The unarchived expenses of the given activities, largest first. */
export function loadWorkshopExpenses(db: DatabaseConnection, workshopIds: readonly number[]): WorkshopExpense[] {
  const asked = new Set(workshopIds);
  if (asked.size === 0) return [];
  // Most of the workspace: one pass over every expense, keeping the asked
  // activities'; otherwise the asked activities' are looked up by activity.
  const every = isMostOfWorkspace(db, asked.size);
  const params = every ? [] : [{ workshopIds: JSON.stringify([...asked]) }];
  const ofAsked = (rows: unknown[][]) => rows.filter((v) => asked.has(v[1] as number));
  const lists = expenseLists(db, every ? everyExpenseListSql : askedExpenseListSql, params);
  const ordered =
    (lists === null ? null : expensesInOrder(ofAsked(lists))) ??
    // Read as arrays: named rows of a whole workspace's expenses, all alive
    // at once, would be copied by every collection of young objects meanwhile.
    ofAsked(cachedRawStatement(db, every ? everyExpenseSql : askedExpenseSql).all(...params) as unknown[][]);
  return ordered.map(workshopExpenseOf);
}

/** The unarchived expenses of the given activities, largest first, each with its activity's context. */
export function loadExpenseBreakdown(
  db: DatabaseConnection,
  workshops: readonly ExpenseContext[],
): ExpenseBreakdown[] {
  const activities = new Map<number, ExpenseActivity>();
  for (const workshop of workshops) {
    if (activities.has(workshop.id)) continue;
    activities.set(workshop.id, {
      title: workshop.title,
      startDate: workshop.startDate,
      typeName: workshop.typeName,
      locationName: workshop.locationName,
      expensesReviewed: workshop.expensesReviewedAt !== null,
    });
  }
  return loadWorkshopExpenses(db, [...activities.keys()]).map((expense) =>
    expenseBreakdownOf(expense, activities.get(expense.workshopId)!),
  );
}

/** What the activity list holds of each activity before its totals: identity, date, status, type and venue. */
export type WorkshopOutline = Pick<WorkshopSummary, 'id' | 'title' | 'startDate' | 'status' | 'workshopTypeId' | 'locationId'>;

/** Every unarchived activity's outline from the latest read of them, and the data stamp it was read under. */
const keptOutlines = new WeakMap<DatabaseConnection, { stamp: string; outlines: readonly Readonly<WorkshopOutline>[] }>();

/**
 * Every unarchived activity's outline, in the list's order, without reading a
 * booking or an expense. Every report and analytics answer chooses among
 * them, and the report offers each as a choice, so while the data stands as
 * it was when they were last read the same outlines are the answer, shared
 * by every caller and never changed: a workspace's thousands of activities
 * are not read again for each change of a filter.
 */
export function loadWorkshopOutlines(db: DatabaseConnection): readonly Readonly<WorkshopOutline>[] {
  // Taken before the read: a commit of another connection in between makes the kept outlines look older, never newer.
  const stamp = dataStamp(db);
  const kept = keptOutlines.get(db);
  if (kept !== undefined && kept.stamp === stamp) return kept.outlines;
  // Read in one pass over the table, off every index: nearly every activity
  // is unarchived, and sorting them all at once is quicker than fetching each
  // row in the start-date index's order and sorting each day's by title. Read
  // as arrays, as every activity of the workspace is many rows.
  const rows = cachedRawStatement(
    db,
    `SELECT w.id, w.title, w.start_date, w.status, w.workshop_type_id, w.location_id
       FROM workshops w NOT INDEXED
      WHERE w.archived_at IS NULL
      ORDER BY ${workshopListOrder}`,
  ).all() as unknown[][];
  const outlines = rows.map(
    (v) => ({ id: v[0], title: v[1], startDate: v[2], status: v[3], workshopTypeId: v[4], locationId: v[5] }) as WorkshopOutline,
  );
  if (stamp !== null) keptOutlines.set(db, { stamp, outlines });
  return outlines;
}

/** What the financial report reads of an activity: its outline, its type's and venue's names, its hours and its money. */
export type WorkshopFigures = WorkshopOutline &
  Pick<
    WorkshopSummary,
    'typeName' | 'locationName' | 'durationHours' | 'expensesReviewedAt' | 'placesSold' | 'grossIncomePence' | 'grossExpensesPence'
  >;

/**
 * The figures of the activities whose id passes `idTest` (see
 * `workshopSelectFor`), their income as if no booking had received a
 * transfer (see `withMovedIncome`).
 */
function figuresSqlFor(idTest: string): string {
  return `SELECT w.id, w.title, w.start_date, w.status, w.workshop_type_id, w.location_id, wt.name, l.name,
       w.duration_hours, w.expenses_reviewed_at,
       COALESCE(bt.places_sold, 0), COALESCE(bt.gross_income_pence, 0), COALESCE(et.gross_expenses_pence, 0)
  FROM workshops w
  JOIN workshop_types wt ON wt.id = w.workshop_type_id
  JOIN locations l ON l.id = w.location_id
  LEFT JOIN (${bookingTotalsLessTransfersForSql(idTest)}) bt ON bt.workshop_id = w.id
  LEFT JOIN (${expenseTotalsForSql(idTest)}) et ON et.workshop_id = w.id
 WHERE w.archived_at IS NULL AND w.id ${idTest}
 ORDER BY ${workshopListOrder}`;
}

/** A row of `figuresSqlFor`, read as an array, as figures. */
function figuresOf(v: unknown[]): WorkshopFigures {
  return {
    id: v[0],
    title: v[1],
    startDate: v[2],
    status: v[3],
    workshopTypeId: v[4],
    locationId: v[5],
    typeName: v[6],
    locationName: v[7],
    durationHours: v[8],
    expensesReviewedAt: v[9],
    placesSold: v[10],
    grossIncomePence: v[11],
    grossExpensesPence: v[12],
  } as WorkshopFigures;
}

/**
 * The rows of `figuresSqlFor` as figures, each activity's income with what
 * incoming transfers add to it (see `addMovedIncome`), among the activities
 * that `among` lists.
 */
function withMovedIncome(
  db: DatabaseConnection,
  rows: unknown[][],
  among: { idTest: string; params: object },
): WorkshopFigures[] {
  const figures = rows.map(figuresOf);
  const byId = new Map<number, WorkshopFigures>();
  for (const activity of figures) byId.set(activity.id, activity);
  addMovedIncome(db, (id) => byId.get(id), among);
  return figures;
}

/**
 * Adds to each activity's income what incoming transfers add to it, read
 * over the few bookings that received any rather than looked up for every
 * booking (among the activities that `among` lists, when given): `at` finds
 * an activity by id.
 */
function addMovedIncome(
  db: DatabaseConnection,
  at: (id: number) => WorkshopFigures | undefined,
  among?: { idTest: string; params: object },
): void {
  const moved = cachedRawStatement(db, transferredTotalsForSql(among?.idTest, false));
  for (const [id, amount] of (among === undefined ? moved.all() : moved.all(among.params)) as [number, number][]) {
    // Moved fees of an archived activity's bookings have no row to go to.
    const activity = at(id);
    if (activity !== undefined) activity.grossIncomePence += amount;
  }
}

/** The stored values of every unarchived activity that its figures read, in the list's order, in one pass over the table. */
const everyFiguresRowSql = `SELECT w.id, w.title, w.start_date, w.status, w.workshop_type_id, w.location_id,
       w.duration_hours, w.expenses_reviewed_at
  FROM workshops w NOT INDEXED
 WHERE w.archived_at IS NULL
 ORDER BY ${workshopListOrder}`;

const everyBookingFiguresLessTransfersSql = bookingTotalsLessTransfersForSql();

/**
 * Every unarchived activity's figures in the list's order, their expenses
 * reading 0, and the figures at each activity's id. As `readEverySummary`
 * reads the list: the activities' rows and their booking totals are read in
 * passes of their own and matched in memory by id, instead of the totals
 * being joined to the rows through an index SQLite builds for them and then
 * sorted with them; the fees moved between bookings are added from the few
 * bookings that received any.
 */
function readEveryFigures(db: DatabaseConnection): { figures: WorkshopFigures[]; at: (WorkshopFigures | undefined)[] } {
  const rows = cachedRawStatement(db, everyFiguresRowSql).all() as unknown[][];
  const { venues, types } = namesById(db);
  const booked = rowsById(cachedRawStatement(db, everyBookingFiguresLessTransfersSql).all() as unknown[][]);
  const at: (WorkshopFigures | undefined)[] = [];
  const figures = rows.map((v) => {
    const id = v[0] as number;
    const bookings = booked[id];
    const activity = {
      id,
      title: v[1],
      startDate: v[2],
      status: v[3],
      workshopTypeId: v[4],
      locationId: v[5],
      typeName: types[v[4] as number],
      locationName: venues[v[5] as number],
      durationHours: v[6],
      expensesReviewedAt: v[7],
      placesSold: (bookings?.[2] as number | undefined) ?? 0,
      grossIncomePence: (bookings?.[1] as number | undefined) ?? 0,
      grossExpensesPence: 0,
    } as WorkshopFigures;
    at[id] = activity;
    return activity;
  });
  addMovedIncome(db, (id) => at[id]);
  return { figures, at };
}

/** Every unarchived activity's figures in the list's order: one pass over the workspace's bookings and one over its expenses. */
export function loadEveryWorkshopFigures(db: DatabaseConnection): WorkshopFigures[] {
  const { figures } = readEveryFigures(db);
  const expenses = everyExpenseTotalById(db);
  for (const activity of figures) activity.grossExpensesPence = expenses[activity.id] ?? 0;
  return figures;
}

/** Every unarchived activity's figures with the expenses of all of them, largest first (see `loadWorkshopExpenses`). */
export interface FiguresAndExpenses {
  figures: WorkshopFigures[];
  expenses: WorkshopExpense[];
}

/**
 * Every unarchived activity's figures, as `loadEveryWorkshopFigures` gives
 * them, with the expenses of all of them. The expenses are read once, for
 * the list of them, and each activity's are totalled from its rows: the same
 * unarchived expenses that the figures' own total sums, without a second
 * pass over them.
 */
export function loadEveryWorkshopFiguresAndExpenses(db: DatabaseConnection): FiguresAndExpenses {
  const { figures, at } = readEveryFigures(db);
  const expenses = loadWorkshopExpenses(db, figures.map((activity) => activity.id));
  for (const expense of expenses) at[expense.workshopId]!.grossExpensesPence += expense.amountPence;
  return { figures, expenses };
}

/** The figures of the given unarchived activities in the list's order, totalling only their bookings and expenses. */
export function loadWorkshopFiguresOf(
  db: DatabaseConnection,
  workshopIds: readonly number[],
  amongWorkshopIds: string,
): WorkshopFigures[] {
  if (workshopIds.length === 0) return [];
  if (isMostOfWorkspace(db, workshopIds.length)) {
    const asked = new Set(workshopIds);
    return loadEveryWorkshopFigures(db).filter((figures) => asked.has(figures.id));
  }
  const params = { workshopIds: JSON.stringify(workshopIds) };
  const rows = cachedRawStatement(db, figuresSqlFor(amongWorkshopIds)).all(params) as unknown[][];
  return withMovedIncome(db, rows, { idTest: amongWorkshopIds, params });
}

/**
 * From this share of the unarchived activities on, one pass over every
 * booking and expense is cheaper than looking up the given activities' own.
 */
const WHOLE_WORKSPACE_SHARE = 0.4;

/** Whether `count` activities are enough of the unarchived ones to read them in one pass over the whole workspace. */
export function isMostOfWorkspace(db: DatabaseConnection, count: number): boolean {
  const unarchived = cachedStatement(db, 'SELECT COUNT(*) AS n FROM workshops WHERE archived_at IS NULL').get() as { n: number };
  return count >= unarchived.n * WHOLE_WORKSPACE_SHARE;
}

/** The given unarchived activities as the list gives them, in its order, totalling only their bookings and expenses. */
export function loadWorkshopSummariesOf(
  db: DatabaseConnection,
  workshopIds: readonly number[],
  amongWorkshopIds: string,
): WorkshopSummary[] {
  return readSummariesOf(db, workshopIds, amongWorkshopIds, true);
}

/**
 * `loadWorkshopSummariesOf` without the paying attendees that only the profit
 * per attendee needs (a third less work over their bookings): for callers
 * that read the activities' other figures only.
 */
export function loadWorkshopOverviewsOf(
  db: DatabaseConnection,
  workshopIds: readonly number[],
  amongWorkshopIds: string,
): WorkshopOverview[] {
  return readSummariesOf(db, workshopIds, amongWorkshopIds, false);
}

function readSummariesOf(
  db: DatabaseConnection,
  workshopIds: readonly number[],
  amongWorkshopIds: string,
  withPaying: boolean,
): WorkshopSummary[] {
  if (workshopIds.length === 0) return [];
  const idTest = isMostOfWorkspace(db, workshopIds.length) ? undefined : amongWorkshopIds;
  const sql = `SELECT ${summaryColumnsWith(withPaying)}
${summarySources(idTest, withPaying)}
 WHERE w.archived_at IS NULL AND w.id ${amongWorkshopIds}
 ORDER BY ${workshopListOrder}`;
  return readSummaries(db, sql, [{ workshopIds: JSON.stringify(workshopIds) }]);
}
