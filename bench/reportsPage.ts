// The reports page at the scale of a busy decade, in headless Chromium
// against the built application: the page shown for this year, the report of
// all time, a change of filter and an answer of the analytics assistant. Each
// is timed in the page from the user's action to the frame that shows the
// result. The report is asked for 100 ms after the last change of the
// filters; that pause is counted in the page's first showing and taken off
// the figures of the filter changes. At a larger size the page for this year,
// the report of all time and the analytics answer keep targets of their own;
// the change of filter is printed without one. The analytics answer is also
// timed once the page's report is shown and through the bridge alone, which
// splits its time into waiting behind the page's own loading, drawing the
// answer and the back end's work.
//
// Where each report's time goes is printed beneath: built in the back end's
// code (in this process, on the same workspace before the application opens
// it), encoded into the frames that carry it and their size, and the whole
// answer as the page receives it, decoded; what a figure takes beyond its
// answer (and the pause) is the page drawing it. This year's report is also
// followed on the page from the click, and the report of all time from its
// request: its first frame, the rest arriving, the page reading them, and
// drawing the report once the last is read (see `shownSteps.ts`). The page's
// own work while each of the two reports is shown, as Chromium counts it,
// follows: its scripts (reading the answer, React drawing the report), style,
// layout and all its tasks together.
//
// It needs the built application (`npm run build`) and Chromium.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { WorkshopRepository } from '../main/records/workshopRepository.js';
import { ReportRepository } from '../main/reports/reportRepository.js';
import { openSeparateConnection } from '../main/storage/database.js';
import { ukToday } from '../shared/clock.js';
import { IPC_CHANNELS } from '../shared/ipcChannels.js';
import type { ReportFilters } from '../shared/records/reports.js';
import { answerFrames } from '../shared/wire.js';
import { benchmarkPage, type Figure } from './activitiesPage.js';
import { installTimer, type PageTimer } from './busyPage.js';
import { copyFilledWorkspace } from './fill.js';
import { REQUEST_LOG_SCRIPT, takeRequests } from './requestLog.js';
import { answerBreakdown, pageShownSteps, shownBreakdown, type ShownSteps, type TimedShowing } from './shownSteps.js';
import { timeSteps } from './statementLog.js';
import { median } from './timing.js';
import { atBusySize, busySizeLimit, largeTargets } from './scale.js';

const RUNS = 5;
const REPORT_PAUSE_MS = 100;
const QUESTION = 'Which locations have the highest occupancy?';

/** The page's work that Chromium counts, in milliseconds since it opened. */
interface PageWork {
  script: number;
  style: number;
  layout: number;
  tasks: number;
}

const WORK_METRICS: Record<string, keyof PageWork> = {
  ScriptDuration: 'script',
  RecalcStyleDuration: 'style',
  LayoutDuration: 'layout',
  TaskDuration: 'tasks',
};

async function pageWork(session: CDPSession): Promise<PageWork> {
  const work: PageWork = { script: 0, style: 0, layout: 0, tasks: 0 };
  for (const { name, value } of (await session.send('Performance.getMetrics')).metrics) {
    if (Object.hasOwn(WORK_METRICS, name)) work[WORK_METRICS[name]] = value * 1000;
  }
  return work;
}

/** Runs the timed `step` and answers its time and the page's work from its start until its result has been drawn. */
async function withWork(page: Page, session: CDPSession, step: () => Promise<number>): Promise<{ ms: number; work: PageWork }> {
  const before = await pageWork(session);
  const ms = await step();
  // The frame that shows the result is drawn after the timer's last frame begins.
  await page.waitForTimeout(60);
  const after = await pageWork(session);
  return {
    ms,
    work: { script: after.script - before.script, style: after.style - before.style, layout: after.layout - before.layout, tasks: after.tasks - before.tasks },
  };
}

/** The medians of the page's work in a step, as a line of the printout. */
function workLine(name: string, works: readonly PageWork[]): string {
  const of = (key: keyof PageWork) => median(works.map((work) => work[key])).toFixed(0);
  return `${name}: scripts ${of('script')} ms, style ${of('style')} ms, layout ${of('layout')} ms; every task ${of('tasks')} ms`;
}

/** The reports the page asks for that are timed apart: this year's and all time's. */
function reportFilters(year: number): Array<[string, ReportFilters]> {
  return [
    ['this year', { dateMode: 'year', year, includeInactive: false }],
    ['all time', { dateMode: 'all', year, includeInactive: false }],
  ];
}

/** The calendar year in London now, as the page starts with. */
const thisYear = () => Number(ukToday().slice(0, 4));

/**
 * Each report built in this process and encoded as the back end sends it, on
 * the workspace at `file`: the median time of each step, and the frames' count
 * and size. One line per report, and one per report of the statements that
 * cost most in its build.
 */
function reportSteps(file: string): string[] {
  const db = openSeparateConnection(file);
  try {
    const reports = new ReportRepository(new WorkshopRepository(db));
    const lines = reportFilters(thisYear()).map(([name, filters]) => {
      const built: number[] = [];
      const encoded: number[] = [];
      let bytes = 0;
      let frames = 0;
      for (let run = 0; run < RUNS + 1; run += 1) {
        const start = performance.now();
        const report = reports.get(filters);
        const middle = performance.now();
        bytes = 0;
        frames = 0;
        for (const frame of answerFrames(1, report)) {
          bytes += frame.byteLength;
          frames += 1;
        }
        // The first run warms the statements up and is not counted.
        if (run === 0) continue;
        built.push(middle - start);
        encoded.push(performance.now() - middle);
      }
      return `${name}: built ${median(built).toFixed(0)} ms, encoded ${median(encoded).toFixed(0)} ms into ${frames} frames of ${(bytes / 1_048_576).toFixed(1)} MB`;
    });
    // Each build split into its costliest statements and the TypeScript around them.
    const splits = reportFilters(thisYear()).map(([name, filters]) => {
      const split = timeSteps(db, (recording) => {
        const recorded = new ReportRepository(new WorkshopRepository(recording));
        return () => recorded.get(filters);
      }, RUNS);
      return `${name} built: ${split.line}`;
    });
    return [...lines, ...splits];
  } finally {
    db.close();
  }
}

/** Chooses a value of the reports page's list with the given accessible label, and times it until the scope reads `want`. */
async function timeChoice(page: Page, label: string, value: string, want: string): Promise<number> {
  return (await showChoice(page, label, value, want)).ms;
}

/** As `timeChoice`, answering the showing with the moments of the choice and of the scope first reading `want`. */
function showChoice(page: Page, label: string, value: string, want: string): Promise<TimedShowing> {
  return page.evaluate(
    ({ label: name, value: chosen, want: scope }) => {
      const timed = window as unknown as PageTimer;
      const field = [...document.querySelectorAll<HTMLLabelElement>('.tv-report-filters label')].find(
        (entry) => entry.querySelector('.tv-field-label')?.textContent === name,
      )!;
      const select = field.querySelector('select')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')!.set!;
      return timed.timeShowing(
        () => {
          setValue.call(select, chosen);
          select.dispatchEvent(new Event('change', { bubbles: true }));
        },
        () => document.querySelector('.tv-report-scope')?.textContent === scope,
      );
    },
    { label, value, want },
  );
}

async function measure(page: Page, steps: readonly string[]): Promise<Figure[]> {
  await installTimer(page);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const year = thisYear();
  const expected = await page.evaluate(async (thisYear) => {
    const bridge = window.tavrolin;
    const yearReport = await bridge.getReport({ dateMode: 'year', year: thisYear, includeInactive: false });
    const location = yearReport.options.locations[0];
    const [all, atLocation] = await Promise.all([
      bridge.getReport({ dateMode: 'all', year: thisYear, includeInactive: false }),
      bridge.getReport({ dateMode: 'year', year: thisYear, locationId: location.id, includeInactive: false }),
    ]);
    return {
      year: yearReport.scopeLabel,
      all: all.scopeLabel,
      allActivities: all.workshops.length,
      yearActivities: yearReport.workshops.length,
      locationId: location.id,
      location: atLocation.scopeLabel,
    };
  }, year);

  const shown: number[] = [];
  const shownWork: PageWork[] = [];
  const shownSteps: ShownSteps[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.locator('nav[aria-label="Main navigation"]').getByRole('button', { name: 'Dashboard' }).click();
    await page.locator('.tv-reports-page').waitFor({ state: 'detached' });
    // The back end answers one request at a time: the dashboard drawn with its
    // figures first, so the timed step does not also wait out its loading.
    await page.locator('.tv-dashboard').waitFor();
    await takeRequests(page);
    let showing: TimedShowing | undefined;
    const { ms, work } = await withWork(page, session, async () => {
      showing = await page.evaluate((scope) => {
        const timed = window as unknown as PageTimer;
        const entry = (window as unknown as PageTimer).sidebarEntry('Reports');
        return timed.timeShowing(
          () => entry.click(),
          () => document.querySelector('.tv-report-scope')?.textContent === scope && document.querySelector('.tv-report-trend') !== null,
        );
      }, expected.year);
      return showing.ms;
    });
    shown.push(ms);
    shownWork.push(work);
    shownSteps.push(pageShownSteps(await takeRequests(page), showing!, IPC_CHANNELS.reportsGet, 'report'));
  }

  const allTime: number[] = [];
  const allTimeWork: PageWork[] = [];
  const filtered: number[] = [];
  const allTimeSteps: ShownSteps[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await takeRequests(page);
    let showing: TimedShowing | undefined;
    const { ms, work } = await withWork(page, session, async () => {
      showing = await showChoice(page, 'Period', 'all', expected.all);
      return showing.ms;
    });
    allTime.push(ms - REPORT_PAUSE_MS);
    allTimeWork.push(work);
    allTimeSteps.push(pageShownSteps(await takeRequests(page), showing!, IPC_CHANNELS.reportsGet, 'report'));
    await timeChoice(page, 'Period', String(year), expected.year);
    filtered.push((await timeChoice(page, 'Location', String(expected.locationId), expected.location)) - REPORT_PAUSE_MS);
    await timeChoice(page, 'Location', '', expected.year);
  }

  // Each whole answer as the page receives it, decoded, asked for alone.
  const received = await page.evaluate(
    async ({ runs, asked }) => {
      // In turns, as the page asks for them, so that no report follows one of its own kind.
      const samples = asked.map((): number[] => []);
      for (let run = 0; run < runs; run += 1) {
        for (const [index, [, filters]] of asked.entries()) {
          const start = performance.now();
          await window.tavrolin.getReport(filters);
          samples[index].push(performance.now() - start);
        }
      }
      return asked
        .map(([name], index) => `${name} ${samples[index].sort((a, b) => a - b)[Math.floor(runs / 2)].toFixed(0)} ms`)
        .join(', ');
    },
    { runs: RUNS, asked: reportFilters(year) },
  );
  console.log('  where each report\'s time goes, in the back end\'s code in this process (medians):');
  for (const line of steps) console.log(`    ${line}`);
  console.log(`  each answer as the page receives it, decoded: ${received}; the rest of a figure is the page drawing it`);
  console.log(`  this year's report on the page, from the click (medians): ${shownBreakdown(shownSteps, shown, ' (the pause included)')}`);
  console.log(`  the report of all time on the page, from its request (medians): ${answerBreakdown(allTimeSteps)}`);
  console.log('  the page\'s own work while each report is shown and drawn, as Chromium counts it (medians):');
  console.log(`    ${workLine('this year', shownWork)}`);
  console.log(`    ${workLine('all time', allTimeWork)}`);

  // The answer is timed twice per run: as soon as the examples show on a
  // page shown anew, while its report is still on its way, and again on the
  // same page once its report is shown, when the back end has nothing else to do.
  const answered: number[] = [];
  const answeredSettled: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    answered.push(await timeAnswer(page));
    await showReportsAnew(page);
  }
  for (let run = 0; run < RUNS; run += 1) {
    await page.waitForFunction(
      (scope) => document.querySelector('.tv-report-scope')?.textContent === scope && document.querySelector('.tv-report-trend') !== null,
      expected.year,
    );
    answeredSettled.push(await timeAnswer(page));
    await showReportsAnew(page);
  }
  // The same question through the bridge alone, with nothing drawn, and a
  // request that reads nothing: what is left of the answer's time after them
  // is the page's drawing, and before them the back end's own work.
  const bridgeMs = median(await timeCalls(page, QUESTION));
  const emptyMs = median(await timeCalls(page, null));

  return [
    { name: 'page shown for this year', ms: median(shown), limitMs: atBusySize ? 220 : largeTargets.reportsPageForThisYearMs, note: `${expected.yearActivities} activities, its 100 ms pause included` },
    { name: 'report of all time', ms: median(allTime), limitMs: atBusySize ? 1000 : largeTargets.reportOfAllTimeOnPageMs, note: `${expected.allActivities} activities, after the pause` },
    { name: 'change of filter', ms: median(filtered), limitMs: busySizeLimit(300), note: 'a venue within this year, after the pause' },
    { name: 'analytics answer shown', ms: median(answered), limitMs: atBusySize ? 300 : largeTargets.analyticsAnswerShownMs, note: QUESTION },
    {
      name: '  the same, once the report is shown',
      ms: median(answeredSettled),
      limitMs: undefined,
      note: `through the bridge alone ${bridgeMs.toFixed(0)} ms, of which a request that reads nothing ${emptyMs.toFixed(0)} ms`,
    },
  ];
}

/** Clicks the example question on the assistant and times it until its answer is shown. */
function timeAnswer(page: Page): Promise<number> {
  return page.evaluate((question) => {
    const timed = window as unknown as PageTimer;
    const button = [...document.querySelectorAll<HTMLButtonElement>('.tv-assistant button')].find((entry) => entry.textContent === question)!;
    return timed.timeUntil(
      () => button.click(),
      () => document.querySelector('.tv-assistant-answer') !== null,
    );
  }, QUESTION);
}

/** The times of the question's calls through the bridge alone, or with null of a request that reads nothing. */
function timeCalls(page: Page, question: string | null): Promise<number[]> {
  return page.evaluate(
    async ({ asked, runs }) => {
      const samples: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const start = performance.now();
        await (asked === null ? window.tavrolin.getWorkspace() : window.tavrolin.askAnalytics(asked));
        samples.push(performance.now() - start);
      }
      return samples;
    },
    { asked: question, runs: RUNS },
  );
}

/** Leaves for the dashboard and comes back: the page starts anew, with the examples in place of the answer. */
async function showReportsAnew(page: Page): Promise<void> {
  const nav = page.locator('nav[aria-label="Main navigation"]');
  await nav.getByRole('button', { name: 'Dashboard' }).click();
  await page.locator('.tv-reports-page').waitFor({ state: 'detached' });
  await page.locator('.tv-dashboard').waitFor();
  await nav.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.tv-assistant-examples').waitFor();
}

/** Answers true when a target was missed. */
export function benchmarkReportsPage(): Promise<boolean> {
  let steps: string[] = [];
  const fill = (file: string) => {
    copyFilledWorkspace(file, ukToday());
    steps = reportSteps(file);
  };
  return benchmarkPage('The reports page', (page) => measure(page, steps), fill, REQUEST_LOG_SCRIPT);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (await benchmarkReportsPage()) process.exitCode = 1;
}
