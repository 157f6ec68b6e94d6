// The figures over the whole workspace at the busy size and at a larger one,
// measured side by side in one run: the two workspaces are open on
// connections of their own and each figure's calls on them alternate, so
// that the machine's load, the garbage collector and the disk cache fall on
// both alike. Each figure is judged by its rounds' median ratio; a figure
// that grew too fast is shown with where its time goes at both sizes. The
// plain SQL of the list, the dashboard and the report, which the
// repositories do not touch, shows the growth the machine and SQLite give the
// same work; the filtered lists are shown, as each costs what it selects.
import type { DatabaseConnection } from '../main/storage/database.js';
import { WorkshopRepository } from '../main/records/workshopRepository.js';
import { buildDashboardSummary } from '../main/records/dashboard.js';
import { ReportRepository } from '../main/reports/reportRepository.js';
import { AnalyticsRepository } from '../main/reports/analytics/analyticsRepository.js';
import { ALL_TIME_QUESTIONS } from './analytics.js';
import { listFilterCases } from './listFilters.js';
import { plainDashboard, plainListSql } from './plainTotals.js';
import { plainReportSums } from './report.js';
import { grewTooFast, printGrowth, type GrowthFigure } from './scale.js';
import { timeSteps } from './statementLog.js';
import { timeInTurns } from './timing.js';

/** A piece of work built on a connection: the same for both workspaces. */
type Work = (db: DatabaseConnection) => () => unknown;

interface GrowthMeasure {
  name: string;
  judged: 'growth' | 'shown';
  work: Work;
  runs: number;
}

function measures(busy: DatabaseConnection, today: string): GrowthMeasure[] {
  const now = new Date();
  const allTime = { dateMode: 'all', year: Number(today.slice(0, 4)), includeInactive: false } as const;
  const whole: GrowthMeasure[] = [
    { name: 'list of all activities, in-process', judged: 'growth', runs: 15, work: (db) => {
      const repository = new WorkshopRepository(db);
      return () => repository.list();
    } },
    { name: 'list of all activities, plain SQL', judged: 'shown', runs: 15, work: (db) => {
      const statement = db.prepare(plainListSql);
      return () => statement.all();
    } },
    { name: 'dashboard', judged: 'growth', runs: 15, work: (db) => () => buildDashboardSummary(db, today) },
    { name: 'dashboard, plain SQL', judged: 'shown', runs: 15, work: (db) => () => plainDashboard(db, today) },
    { name: 'report of all time', judged: 'growth', runs: 15, work: (db) => {
      const reports = new ReportRepository(new WorkshopRepository(db));
      return () => reports.get(allTime);
    } },
    { name: 'report of all time, plain SQL', judged: 'shown', runs: 15, work: (db) => () => plainReportSums(db, today, null) },
    ...ALL_TIME_QUESTIONS.map((question): GrowthMeasure => ({
      name: `analytics: ${question}`,
      judged: 'growth',
      runs: 11,
      work: (db) => {
        const analytics = new AnalyticsRepository(db, new WorkshopRepository(db));
        return () => analytics.ask(question, now);
      },
    })),
  ];
  // The filters are chosen on the busy workspace, so both sizes answer the same question.
  const filtered = listFilterCases(busy, today).map(([name, filters]): GrowthMeasure => ({
    name: `list, ${name}, in-process`,
    judged: 'shown',
    runs: 15,
    work: (db) => {
      const repository = new WorkshopRepository(db);
      return () => repository.list(filters);
    },
  }));
  return [...whole, ...filtered];
}

/** Measures every figure on both workspaces in turns and prints them; answers true when one grew too fast. */
export function benchGrowth(busy: DatabaseConnection, large: DatabaseConnection, today: string): boolean {
  const figures: GrowthFigure[] = [];
  for (const measure of measures(busy, today)) {
    const figure: GrowthFigure = {
      name: measure.name,
      judged: measure.judged,
      times: timeInTurns(measure.work(busy), measure.work(large), measure.runs),
    };
    if (grewTooFast(figure)) {
      figure.steps = { busy: timeSteps(busy, measure.work, 5).line, large: timeSteps(large, measure.work, 5).line };
    }
    figures.push(figure);
  }
  return printGrowth(figures);
}
