// Twenty questions to the analytics assistant, covering every kind of answer,
// asked of the benchmark's busy workspace. Before anything is timed, each
// figure an answer shows is checked against a plain SQL query of the same
// figure, written out in full without the repository's building blocks.
// Target: every question answered in under 200 ms (median of several runs).
import { performance } from 'node:perf_hooks';
import type { DatabaseConnection } from '../main/storage/database.js';
import { WorkshopRepository } from '../main/records/workshopRepository.js';
import { AnalyticsRepository } from '../main/reports/analytics/analyticsRepository.js';
import type { AnalyticsAnswer } from '../shared/records/analytics.js';
import { ukToday } from '../shared/clock.js';
import { formatCurrency } from '../shared/regionalFormats.js';
import { plainActivityTotals, plainIncoming } from './plainTotals.js';
import { atBusySize, busySizeLimit } from './scale.js';
import { queryPlan, statementLog } from './statementLog.js';

/**
 * This can be undefined, as the checks below allow for; then the heading names no target and no
 * question counts as missed.
 */
const LIMIT_MS = busySizeLimit(200);

/** The questions over every activity and booking of all time, whose cost grows with the workspace. */
export const ALL_TIME_QUESTIONS = ['Which customers have spent the most?', 'Who has attended the most workshops?'];

// Every unarchived scheduled or completed activity with its recognised
// income, places sold and expenses, from unarchived bookings and expenses.
const plainActive = `
WITH ${plainActivityTotals}, active AS (
  SELECT w.id, w.title, w.start_date, COALESCE(w.start_time, '') AS start_time, w.status, w.delivery_mode,
         w.location_id, l.name AS location_name, w.expenses_reviewed_at,
         CASE WHEN w.capacity_known = 1 THEN w.capacity END AS capacity,
         COALESCE(bt.income, 0) AS income, COALESCE(bt.places, 0) AS places,
         COALESCE(et.expenses, 0) AS expenses, COALESCE(bt.income, 0) - COALESCE(et.expenses, 0) AS profit
    FROM workshops w
    JOIN locations l ON l.id = w.location_id
    LEFT JOIN booking_totals bt ON bt.workshop_id = w.id
    LEFT JOIN expense_totals et ON et.workshop_id = w.id
   WHERE w.archived_at IS NULL AND w.status IN ('scheduled', 'completed')
)`;

/** The order of the activity list, which breaks every tie. */
const listOrder = 'start_date DESC, title, id';

/**
 * Builds a top-ten customer query around an aggregate over the customer's bookings, aliased b, and
 * their incoming money, aliased i. The text is spliced into the SQL, so it must be an aggregate
 * that fits GROUP BY c.id. Customers with no booking drop out at the join and those with a value
 * of zero at HAVING. Equal values are ordered by surname, first name and id, so the expected order
 * is fixed.
 */
function plainCustomers(value: string): string {
  return `
WITH ${plainIncoming}
SELECT c.id, ${value} AS value
  FROM customers c JOIN bookings b ON b.customer_id = c.id LEFT JOIN incoming i ON i.booking_id = b.id
 WHERE c.archived_at IS NULL
 GROUP BY c.id HAVING value > 0
 ORDER BY value DESC, c.surname COLLATE NOCASE, c.first_name COLLATE NOCASE, c.id LIMIT 10`;
}

/**
 * Each booking is floored at zero before the sum, so an over-refunded one can't eat into the
 * customer's others: 5000 paid, 1000 incoming and 2000 refunded gives 4000, while 3000 paid and
 * 5000 refunded gives 0, not -2000. Without the COALESCE, a booking with no incoming money would
 * come out as NULL and be left out of the sum.
 */
const plainSpend = plainCustomers(`SUM(CASE WHEN b.booking_status = 'transferred' THEN 0
  ELSE MAX(b.fee_paid_pence + COALESCE(i.pence, 0) - b.refund_amount_pence, 0) END)`);
/**
 * Two attended bookings for the same workshop count once. The CASE has no ELSE, so bookings that
 * don't qualify give NULL, which COUNT passes over.
 */
const plainAttended = plainCustomers(`COUNT(DISTINCT CASE WHEN b.attended = 1
  AND b.booking_status NOT IN ('cancelled', 'refunded', 'transferred') THEN b.workshop_id END)`);

/**
 * The kind is checked for each question and before its figures, so a figures function can take it
 * that the answer is of the expected kind.
 */
interface Question {
  question: string;
  kind: AnalyticsAnswer['kind'];
  /** Compares the answer's figures with plain queries; absent for answers without figures. */
  figures?: (answer: AnalyticsAnswer) => void;
}

/**
 * Throws rather than reporting a miss, so a wrong figure stops the run before any time is printed.
 */
function fail(question: string, message: string): never {
  throw new Error(`The answer to "${question}" differs from the plain query: ${message}`);
}

/**
 * Compares as JSON, so the order of rows and the type of each value count: 3 and "3" differ, which
 * is why counts read out of a sentence are compared with formatted text. The cut to 300 characters
 * shortens the message, not the comparison.
 */
function same(question: string, what: string, ours: unknown, plain: unknown): void {
  const a = JSON.stringify(ours);
  const b = JSON.stringify(plain);
  if (a !== b) fail(question, `${what}: ${a.slice(0, 300)}, plain ${b.slice(0, 300)}`);
}

/**
 * Builds the list without running any SQL: each plain query runs when its question's figures
 * function is called. The year is read from the front of today, which must be in YYYY-MM-DD form,
 * as the queries compare dates as text.
 */
function questions(db: DatabaseConnection, today: string): Question[] {
  const year = Number(today.slice(0, 4));
  const yearStart = `${year}-01-01`;
  // The SQL given here follows straight after the closing bracket of the active list, so it is
  // either a SELECT from active or, as for the waiting list, a comma and one more named query
  // before the SELECT.
  const rows = (sql: string, params: Record<string, unknown> = {}) =>
    db.prepare(`${plainActive} ${sql}`).all({ today, yearStart, ...params }) as Record<string, number | string>[];
  // Meant for queries that aggregate without GROUP BY, which give one row even when nothing
  // matches; a sum over no rows is then NULL, which Number turns into 0.
  const one = (sql: string, params: Record<string, unknown> = {}) => rows(sql, params)[0];
  const ids = (answer: AnalyticsAnswer) => answer.rows.map((row) => row.entityId);
  const bars = (answer: AnalyticsAnswer) => answer.rows.map((row) => row.barValue);
  // The condition is spliced in as SQL, and '1' accepts every upcoming activity. Today counts as
  // upcoming. An activity without a start time has an empty one, which sorts before the timed ones
  // of its day; after that the title and the id decide.
  const upcomingIds = (condition: string) =>
    rows(`SELECT id FROM active WHERE status = 'scheduled' AND start_date >= @today AND (${condition})
           ORDER BY start_date, start_time, ${listOrder} LIMIT 20`).map((row) => row.id);
  // Has the same conditions but no limit: with 35 matches the rows compared are the first 20,
  // while the count in the answer's sentence must be 35.
  const upcomingCount = (condition: string) =>
    one(`SELECT COUNT(*) AS n FROM active WHERE status = 'scheduled' AND start_date >= @today AND (${condition})`).n;

  return [
    {
      question: 'Give me a business summary this year.',
      kind: 'answer',
      // Compares the first five rows as the text they display, so their order and number format
      // are checked along with the amounts. The period ends today, which leaves out activities
      // scheduled for later in the year.
      figures: (answer) => {
        const plain = one(`SELECT COUNT(*) AS n, SUM(places) AS places, SUM(income) AS income, SUM(expenses) AS expenses,
                                  SUM(profit) AS profit FROM active WHERE start_date BETWEEN @yearStart AND @today`);
        same(answer.question, 'snapshot', answer.rows.slice(0, 5).map((row) => row.values[0]), [
          plain.n.toLocaleString('en-GB'),
          plain.places.toLocaleString('en-GB'),
          formatCurrency(Number(plain.income)),
          formatCurrency(Number(plain.expenses)),
          formatCurrency(Number(plain.profit)),
        ]);
      },
    },
    {
      question: 'Compare profit this year with last year.',
      kind: 'answer',
      figures: (answer) => {
        // Last year is cut off at the same day, so that both periods cover the same stretch: on
        // 2025-06-10 it runs from 2024-01-01 to 2024-06-10. On 29 February it ends on the 28th, as
        // the year before a leap year has no 29th.
        const plain = one(`SELECT
            (SELECT COALESCE(SUM(profit), 0) FROM active WHERE start_date BETWEEN @yearStart AND @today) AS current,
            (SELECT COALESCE(SUM(profit), 0) FROM active WHERE start_date BETWEEN @lastStart AND @lastToday) AS previous`, {
          lastStart: `${year - 1}-01-01`,
          lastToday: `${year - 1}${today.slice(4) === '-02-29' ? '-02-28' : today.slice(4)}`,
        });
        same(answer.question, 'periods', bars(answer), [plain.current, plain.previous]);
      },
    },
    {
      question: 'Which customers have spent the most?',
      kind: 'answer',
      // The customer query is a whole statement with a WITH of its own, so it goes straight to the
      // database instead of through rows, which would put the active list in front of it.
      figures: (answer) =>
        same(answer.question, 'customers', answer.rows.map((row) => [row.entityId, row.barValue]),
          (db.prepare(plainSpend).all() as { id: number; value: number }[]).map((row) => [row.id, row.value])),
    },
    {
      question: 'Who has attended the most workshops?',
      kind: 'answer',
      figures: (answer) =>
        same(answer.question, 'customers', answer.rows.map((row) => [row.entityId, row.barValue]),
          (db.prepare(plainAttended).all() as { id: number; value: number }[]).map((row) => [row.id, row.value])),
    },
    {
      question: 'Which online workshops are coming up?',
      kind: 'answer',
      figures: (answer) => {
        same(answer.question, 'rows', ids(answer), upcomingIds(`delivery_mode = 'online'`));
        same(answer.question, 'count', answer.answer.split(' ')[0], String(upcomingCount(`delivery_mode = 'online'`)));
      },
    },
    {
      question: 'Which workshops are nearly full?',
      kind: 'answer',
      figures: (answer) => {
        // One or two places left: with a capacity of 12, 10 or 11 places sold match, while 9 and
        // 12 don't. An unknown capacity is NULL, which fails the comparisons and leaves the
        // activity out.
        const nearly = 'capacity > 0 AND places < capacity AND capacity - places <= 2';
        same(answer.question, 'rows', ids(answer), upcomingIds(nearly));
        same(answer.question, 'count', answer.answer.split(' ')[0], upcomingCount(nearly).toLocaleString('en-GB'));
      },
    },
    {
      question: 'Which workshops have a waiting list?',
      kind: 'answer',
      figures: (answer) => {
        // Entries already promoted or removed no longer wait, and the inner join drops activities
        // with nobody waiting. The query has no LIMIT because the total below needs every row.
        const plain = rows(`, waiting AS (
            SELECT workshop_id, COUNT(*) AS n FROM workshop_waiting_list
             WHERE promoted_at IS NULL AND removed_at IS NULL GROUP BY workshop_id)
          SELECT a.id, w.n FROM active a JOIN waiting w ON w.workshop_id = a.id
           WHERE a.status = 'scheduled' AND a.start_date >= @today
           ORDER BY w.n DESC, a.start_date, a.start_date DESC, a.title, a.id`);
        same(answer.question, 'rows', answer.rows.map((row) => [row.entityId, row.barValue]),
          plain.slice(0, 20).map((row) => [row.id, row.n]));
        // Summed over all the rows, not the 20 compared above, so the sentence's total covers
        // activities that the answer doesn't list.
        const total = plain.reduce((sum, row) => sum + Number(row.n), 0);
        same(answer.question, 'total', answer.answer.split(' ')[0], total.toLocaleString('en-GB'));
      },
    },
    {
      question: 'What is my next workshop?',
      kind: 'answer',
      figures: (answer) => same(answer.question, 'next', ids(answer), upcomingIds('1').slice(0, 1)),
    },
    {
      question: 'Which workshops made a loss last year?',
      kind: 'answer',
      // Profit ascending puts the largest loss first: -500 comes before -20. Breaking even is not
      // a loss.
      figures: (answer) =>
        same(answer.question, 'rows', ids(answer),
          rows(`SELECT id FROM active WHERE profit < 0 AND start_date BETWEEN @from AND @to ORDER BY profit, ${listOrder} LIMIT 20`, {
            from: `${year - 1}-01-01`,
            to: `${year - 1}-12-31`,
          }).map((row) => row.id)),
    },
    {
      question: 'Which upcoming workshops have spaces?',
      kind: 'answer',
      // Has its own query because its order and limit differ from upcomingIds: the start time
      // plays no part, so activities on one day go by title, and the list stops at 10. Activities
      // of unknown capacity have no number of free places and are left out.
      figures: (answer) =>
        same(answer.question, 'rows', answer.rows.map((row) => [row.entityId, row.barValue]),
          rows(`SELECT id, capacity - places AS free FROM active
                 WHERE status = 'scheduled' AND start_date >= @today AND capacity - places > 0
                 ORDER BY start_date, ${listOrder} LIMIT 10`).map((row) => [row.id, row.free])),
    },
    {
      question: 'Which workshops are coming up?',
      kind: 'answer',
      figures: (answer) => {
        same(answer.question, 'rows', ids(answer), upcomingIds('1'));
        // In this answer the count is the third word of the sentence, not the first.
        same(answer.question, 'count', answer.answer.split(' ')[2], upcomingCount('1').toLocaleString('en-GB'));
      },
    },
    {
      question: 'Which venues made the most profit?',
      kind: 'answer',
      // Grouped by the venue's id, so two venues sharing a name stay two rows. No date limits the
      // sum, so scheduled activities still to come count too.
      figures: (answer) =>
        same(answer.question, 'venues', answer.rows.map((row) => [row.label, row.barValue]),
          rows(`SELECT location_name, SUM(profit) AS value FROM active GROUP BY location_id
                 ORDER BY value DESC, location_name LIMIT 10`).map((row) => [row.location_name, row.value])),
    },
    {
      question: 'Show revenue over time.',
      kind: 'answer',
      // A month without any active activity has no row here, so the answer must not show a zero
      // bar for it.
      figures: (answer) =>
        same(answer.question, 'months', bars(answer),
          rows(`SELECT substr(start_date, 1, 7) AS month, SUM(income) AS value FROM active GROUP BY month ORDER BY month`).map(
            (row) => row.value,
          )),
    },
    {
      question: 'What is the average profit per workshop this year?',
      kind: 'answer',
      figures: (answer) => {
        const plain = one(`SELECT SUM(profit) AS total, COUNT(*) AS n FROM active WHERE start_date BETWEEN @yearStart AND @today`);
        // The average is compared unrounded: 10000 over 3 activities must be the full quotient,
        // not 3333.
        same(answer.question, 'average', bars(answer), [Number(plain.total) / Number(plain.n)]);
      },
    },
    {
      question: 'What was the total revenue last year?',
      kind: 'answer',
      figures: (answer) => {
        const plain = one(`SELECT SUM(income) AS total FROM active WHERE start_date BETWEEN @from AND @to`, {
          from: `${year - 1}-01-01`,
          to: `${year - 1}-12-31`,
        });
        // The whole sentence must match, so a change to the answer's wording has to be made here
        // as well.
        same(answer.question, 'total', answer.answer, `Revenue for the selected scope is ${formatCurrency(Number(plain.total))}.`);
      },
    },
    {
      question: 'How many workshops have we run?',
      kind: 'answer',
      figures: (answer) =>
        same(answer.question, 'count', answer.answer,
          `You have held ${one('SELECT COUNT(*) AS n FROM active WHERE start_date <= @today').n.toLocaleString('en-GB')} workshops up to today.`),
    },
    { question: 'What can you do?', kind: 'answer' },
    { question: 'Which venues are best?', kind: 'clarification' },
    { question: 'What was the total revenue in 1999?', kind: 'empty' },
    { question: 'Tell me a joke', kind: 'unsupported' },
  ];
}

/**
 * The first call is left untimed, so one-off costs such as filling caches stay out of the samples.
 * With 7 runs the result is the sorted sample at index 3, the middle one; an even number would
 * give the upper of the two middle ones. The work must be synchronous, as a promise would not be
 * awaited.
 */
function medianMs(work: () => unknown, runs: number): number {
  work();
  const samples = Array.from({ length: runs }, () => {
    const start = performance.now();
    work();
    return performance.now() - start;
  }).sort((a, b) => a - b);
  return samples[Math.floor(runs / 2)];
}

/**
 * Where an all-time question's time goes: its costliest statement's share of
 * the answer's time, and that statement's steps that sort (temporary B-trees),
 * whose cost grows faster than the rows they sort.
 */
function questionSteps(db: DatabaseConnection, question: string, now: Date): string {
  // Both repositories are given the log's connection, so the statements of either are recorded.
  const log = statementLog(db);
  const analytics = new AnalyticsRepository(log.db, new WorkshopRepository(log.db));
  analytics.ask(question, now);
  // Drops what the first, untimed ask recorded, so the statements cover the same five runs as the
  // total and both can be divided by the number of runs.
  log.reset();
  const runs = 5;
  const start = performance.now();
  for (let run = 0; run < runs; run += 1) analytics.ask(question, now);
  const totalMs = (performance.now() - start) / runs;
  const costliest = [...log.statements()].sort((a, b) => b.ms - a.ms)[0];
  if (costliest === undefined) return `${totalMs.toFixed(0)} ms, no SQL`;
  // The plan is asked for on the plain connection, not the logged one, with the statement's own
  // parameters.
  const sorts = queryPlan(db, costliest.sql, costliest.params, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.includes('TEMP B-TREE'));
  const opening = costliest.sql.replace(/\s+/g, ' ').trim().slice(0, 60);
  return `${(costliest.ms / runs).toFixed(0)} ms of ${totalMs.toFixed(0)} ms in SQL "${opening}...", whose plan sorts: ${sorts.join('; ') || 'nothing'}`;
}

/** Asks the twenty questions, checks their figures and prints their times; true when a target was missed. */
export function benchAnalytics(db: DatabaseConnection): boolean {
  // One moment serves the answers and the plain queries alike, so a run that passes midnight still
  // compares the same day.
  const now = new Date();
  const today = ukToday(now);
  const analytics = new AnalyticsRepository(db, new WorkshopRepository(db));
  const asked = questions(db, today);
  // All the questions are checked before the first is timed, so no time is printed for an answer
  // whose figures are wrong.
  for (const { question, kind, figures } of asked) {
    const answer = analytics.ask(question, now);
    if (answer.kind !== kind) fail(question, `answered as ${answer.kind} "${answer.title}", expected ${kind}`);
    figures?.(answer);
  }

  console.log(
    `\nAnalytics questions (median of 7; every figure equals its plain query)${LIMIT_MS === undefined ? '' : `, target < ${LIMIT_MS} ms each`}:`,
  );
  let missed = false;
  for (const { question } of asked) {
    const ms = medianMs(() => analytics.ask(question, now), 7);
    const over = LIMIT_MS !== undefined && ms > LIMIT_MS;
    // A miss is remembered but doesn't end the loop, so the remaining questions are still timed
    // and printed.
    missed ||= over;
    console.log(`  ${question.padEnd(54)} ${ms.toFixed(2).padStart(8)} ms${over ? '   MISSED' : ''}`);
    // Runs after the question's own samples are taken, so the extra asks and the logging don't
    // enter its time.
    if (ALL_TIME_QUESTIONS.includes(question) && !atBusySize) console.log(`    where the time goes: ${questionSteps(db, question, now)}`);
  }
  return missed;
}
