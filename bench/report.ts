// The financial report at the benchmark's scale: the report of one year and
// of all time, and the CSV text and the HTML document of all time, each
// beside plain SQL sums of the same figures. The report's totals must equal
// the plain sums before anything is timed. Each report and its plain sums are
// timed in turns, so that what the machine does meanwhile falls on both
// alike, and its ratio is the median of the rounds' ratios, printed with the
// quartiles that half the rounds lie between.
import type { DatabaseConnection } from '../main/storage/database.js';
import { WorkshopRepository } from '../main/records/workshopRepository.js';
import { ReportRepository } from '../main/reports/reportRepository.js';
import { buildReportCsv } from '../main/reports/reportCsv.js';
import { buildReportHtml } from '../main/reports/reportHtml.js';
import { addDays } from '../shared/clock.js';
import type { ReportData, ReportFilters } from '../shared/records/reports.js';
import { plainIncoming } from './plainTotals.js';
import { atBusySize, busySizeLimit } from './scale.js';
import { queryPlan, statementOpening, timeSteps } from './statementLog.js';
import { timeInTurns } from './timing.js';

/** The report of all time may take at most this many times its plain SQL: a little more at a larger size. */
const MAX_PLAIN_RATIO = atBusySize ? 1.3 : 1.5;

// Every figure of the report's summary and payment totals, written out in full.
const plainReportSql = `
WITH ${plainIncoming}, chosen AS (
  SELECT id, duration_hours, expenses_reviewed_at FROM workshops
   WHERE archived_at IS NULL AND status NOT IN ('draft', 'cancelled')
     AND (@year IS NULL OR substr(start_date, 1, 4) = @year)
), money AS (
  SELECT SUM(CASE WHEN b.booking_status = 'transferred' THEN 0
                  ELSE MAX(b.fee_paid_pence + COALESCE(i.pence, 0) - b.refund_amount_pence, 0) END) AS revenue,
         SUM(CASE WHEN b.counts_toward_capacity = 1 AND b.booking_status IN ('booked', 'attended', 'no-show')
                  THEN MAX(b.places - b.refunded_places, 0) ELSE 0 END) AS places
    FROM bookings b JOIN chosen c ON c.id = b.workshop_id LEFT JOIN incoming i ON i.booking_id = b.id
   WHERE b.archived_at IS NULL
), plans AS (
  SELECT b.id, b.agreed_fee_pence FROM bookings b JOIN chosen c ON c.id = b.workshop_id
   WHERE b.archived_at IS NULL AND b.agreed_fee_pence IS NOT NULL
     AND b.booking_status IN ('booked', 'attended', 'no-show')
), instalments AS (
  SELECT i.due_date, i.amount_received_pence AS received, i.amount_due_pence - i.amount_received_pence AS remainder
    FROM booking_payment_instalments i JOIN plans p ON p.id = i.booking_id
)
SELECT (SELECT COUNT(*) FROM chosen) AS workshops,
       (SELECT COALESCE(places, 0) FROM money) AS attendees,
       (SELECT COALESCE(revenue, 0) FROM money) AS revenue,
       (SELECT COALESCE(SUM(e.amount_pence), 0) FROM expenses e JOIN chosen c ON c.id = e.workshop_id
         WHERE e.archived_at IS NULL) AS expenses,
       (SELECT COALESCE(SUM(duration_hours), 0) FROM chosen) AS hours,
       (SELECT COUNT(*) FROM chosen WHERE expenses_reviewed_at IS NULL) AS provisional,
       (SELECT COUNT(*) FROM plans) AS plan_count,
       (SELECT COALESCE(SUM(agreed_fee_pence), 0) FROM plans) AS agreed,
       (SELECT COALESCE(SUM(received), 0) FROM instalments) AS received,
       (SELECT COALESCE(SUM(remainder), 0) FROM instalments WHERE remainder > 0) AS outstanding,
       (SELECT COALESCE(SUM(remainder), 0) FROM instalments WHERE remainder > 0 AND due_date < @today) AS overdue,
       (SELECT COALESCE(SUM(remainder), 0) FROM instalments
         WHERE remainder > 0 AND due_date BETWEEN @today AND @soon) AS due_soon`;

export interface PlainReportRow {
  workshops: number;
  attendees: number;
  revenue: number;
  expenses: number;
  hours: number;
  provisional: number;
  plan_count: number;
  agreed: number;
  received: number;
  outstanding: number;
  overdue: number;
  due_soon: number;
}

/** The report's summary and payment totals of one year (or of all time, for null) in plain SQL. */
export function plainReportSums(db: DatabaseConnection, today: string, year: number | null): PlainReportRow {
  return db.prepare(plainReportSql).get({ year: year === null ? null : String(year), today, soon: addDays(today, 30) }) as PlainReportRow;
}

function compare(report: ReportData, plain: PlainReportRow, scope: string): void {
  const { summary, paymentSummary: plans } = report;
  const pairs: Array<[string, number, number]> = [
    ['activities', summary.workshopCount, plain.workshops],
    ['attendees', summary.attendeeCount, plain.attendees],
    ['revenue', summary.revenuePence, plain.revenue],
    ['expenses', summary.expensesPence, plain.expenses],
    ['unreviewed activities', summary.provisionalWorkshopCount, plain.provisional],
    ['active plans', plans.planBookingCount, plain.plan_count],
    ['agreed', plans.agreedPence, plain.agreed],
    ['received', plans.receivedPence, plain.received],
    ['outstanding', plans.outstandingPence, plain.outstanding],
    ['overdue', plans.overduePence, plain.overdue],
    ['due in 30 days', plans.dueNext30DaysPence, plain.due_soon],
  ];
  for (const [name, ours, theirs] of pairs) {
    if (ours !== theirs) throw new Error(`The report differs from the plain sums: ${scope} ${name}: ${ours}, plain ${theirs}`);
  }
  // Hours are summed in another order by SQLite, so the last bits may differ.
  if (Math.abs(summary.durationHours - plain.hours) > 1e-6) {
    throw new Error(`The report differs from the plain sums: ${scope} hours: ${summary.durationHours}, plain ${plain.hours}`);
  }
  const byMonth = report.monthly.reduce((sum, row) => sum + row.revenuePence, 0);
  const byActivity = report.workshops.reduce((sum, row) => sum + row.revenuePence, 0);
  if (byMonth !== summary.revenuePence || byActivity !== summary.revenuePence) {
    throw new Error(`The report's breakdowns do not add up to its revenue (${scope})`);
  }
}

/** Gives the median time in milliseconds of `runs` calls of the work. */
export type Timer = (work: () => unknown, runs: number) => number;

/**
 * Runs the report of `filters` `runs` times on a connection that notes its
 * statements, and prints where its time goes: each statement's mean time and
 * query plan, and the rest, spent in TypeScript on the rows read. Answers that
 * split in one line.
 */
function reportSteps(db: DatabaseConnection, filters: ReportFilters, runs: number): string {
  const steps = timeSteps(db, (recording) => {
    const reports = new ReportRepository(new WorkshopRepository(recording));
    return () => reports.get(filters);
  }, runs);
  console.log(`\nWhere the report of all time spends its ${steps.totalMs.toFixed(1)} ms (mean of ${runs}); each statement with its query plan:`);
  for (const statement of steps.statements) {
    console.log(`  ${(statement.ms / runs).toFixed(2).padStart(8)} ms   ${statementOpening(statement.sql)}`);
    console.log(queryPlan(db, statement.sql, statement.params, '               '));
  }
  console.log(`  ${steps.typeScriptMs.toFixed(2).padStart(8)} ms   the totals, groups and orders in TypeScript on the rows read`);
  return steps.line;
}

/** Times the report and its exports, prints the figures and answers whether a target was missed. */
export function benchReport(db: DatabaseConnection, today: string, time: Timer): boolean {
  const reports = new ReportRepository(new WorkshopRepository(db));
  const year = Number(today.slice(0, 4));
  const plainSums = (forYear: number | null) => plainReportSums(db, today, forYear);
  const yearFilters: ReportFilters = { dateMode: 'year', year, includeInactive: false };
  const allFilters: ReportFilters = { dateMode: 'all', year, includeInactive: false };

  const yearReport = reports.get(yearFilters);
  const allReport = reports.get(allFilters);
  compare(yearReport, plainSums(year), String(year));
  compare(allReport, plainSums(null), 'all time');

  const yearTimes = timeInTurns(() => plainSums(year), () => reports.get(yearFilters), 15);
  const allTimes = timeInTurns(() => plainSums(null), () => reports.get(allFilters), 15);
  const measures = [
    {
      name: `report of ${year}`,
      rows: `${yearReport.workshops.length} activities, ${yearReport.paymentPlans.length} plans`,
      ms: yearTimes.secondMs,
      plainMs: yearTimes.firstMs,
      turns: yearTimes,
      limitMs: busySizeLimit(150),
      maxRatio: undefined,
    },
    {
      name: 'report of all time',
      rows: `${allReport.workshops.length} activities, ${allReport.paymentPlans.length} plans`,
      ms: allTimes.secondMs,
      plainMs: allTimes.firstMs,
      turns: allTimes,
      limitMs: busySizeLimit(1_000),
      maxRatio: MAX_PLAIN_RATIO,
    },
    {
      name: 'CSV text of all time',
      rows: `${(buildReportCsv(allReport).length / 1024).toFixed(0)} KB`,
      ms: time(() => buildReportCsv(allReport), 9),
      plainMs: Number.NaN,
      turns: undefined,
      limitMs: busySizeLimit(300),
      maxRatio: undefined,
    },
    {
      name: 'HTML document of all time',
      rows: `${(buildReportHtml(allReport).length / 1024).toFixed(0)} KB`,
      ms: time(() => buildReportHtml(allReport), 9),
      plainMs: Number.NaN,
      turns: undefined,
      limitMs: busySizeLimit(300),
      maxRatio: undefined,
    },
  ];

  console.log('\nThe financial report (totals equal the plain SQL sums; each report timed in turns with them):');
  let failed = false;
  let allTimeMissed = false;
  for (const m of measures) {
    const ratio = m.turns?.ratio ?? Number.NaN;
    const misses: string[] = [];
    if (m.limitMs !== undefined && m.ms > m.limitMs) misses.push(`over ${m.limitMs} ms`);
    if (m.maxRatio !== undefined && ratio > m.maxRatio) misses.push(`over ${m.maxRatio}x its plain SQL`);
    failed ||= misses.length > 0;
    if (m.name === 'report of all time') allTimeMissed = misses.length > 0;
    const plainText =
      m.turns === undefined
        ? ''.padEnd(44)
        : `plain ${m.plainMs.toFixed(2).padStart(8)} ms   ratio ${ratio.toFixed(2).padStart(5)} (${m.turns.ratioLow.toFixed(2)}-${m.turns.ratioHigh.toFixed(2)})`;
    const target = [m.limitMs !== undefined ? `< ${m.limitMs} ms` : '', m.maxRatio !== undefined ? `<= ${m.maxRatio}x` : '']
      .filter(Boolean)
      .join(', ');
    console.log(
      `  ${m.name.padEnd(28)} ${m.rows.padEnd(28)} ${m.ms.toFixed(2).padStart(8)} ms   ${plainText}   ${target ? `target ${target}` : ''}${
        misses.length > 0 ? `   MISSED: ${misses.join(', ')}` : ''
      }`,
    );
  }
  const steps = reportSteps(db, allFilters, 9);
  if (allTimeMissed) console.log(`  the report of all time missed its target; its costliest steps: ${steps}`);
  return failed;
}
