// The dashboard at the scale of a busy decade, in headless Chromium against
// the built application: the busy workspace opened from the start page's
// recent list to the dashboard drawn with its figures and schedule, the
// dashboard shown again from the sidebar after another page, and the expense
// breakdown drawer opened from the forward view to its list of expenses shown. Each is timed in the page from the click to the frame that
// shows the result. Beside the answers as the page receives them it prints
// where the summary's time goes in-process (its costliest statements and the
// TypeScript) and how large its answer is.
//
// It needs the built application (`npm run build`) and Chromium.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openReadOnlyConnection } from '../main/storage/database.js';
import { buildDashboardSummary } from '../main/records/dashboard.js';
import { answerSize, benchmarkOnBusyWorkspace, busyWorkspaceFile, installTimer, type PageTimer } from './busyPage.js';
import { timeSteps } from './statementLog.js';
import { median } from './timing.js';

const RUNS = 5;
const SHOWN_LIMIT_MS = 300;
const SHOWN_AGAIN_LIMIT_MS = 300;
const DRAWER_LIMIT_MS = 200;

/** Closes the open workspace through the database menu and waits for the start page. */
async function backToStart(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
  await page.getByRole('button', { name: /Current database/ }).click();
  await page.getByRole('dialog', { name: 'Database options' }).getByRole('button', { name: /^Close database/ }).click();
  await page.getByRole('heading', { name: 'Choose a database.' }).waitFor();
}

/** From the click on the recent entry to the dashboard drawn with its schedule's rows. */
async function timeOpenToDashboard(page: Page, name: string): Promise<number> {
  await installTimer(page);
  return page.evaluate((wanted) => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.tv-recent-open')].find(
      (candidate) => candidate.querySelector('.tv-recent-name')?.textContent === wanted,
    );
    if (!button) throw new Error('The start page does not list the workspace.');
    return (window as unknown as PageTimer).timeUntil(
      () => button.click(),
      () =>
        document.querySelector('#dashboard-overview .tv-metric-value') !== null &&
        document.querySelector('#dashboard-schedule tbody tr') !== null,
    );
  }, name);
}

/**
 * From the sidebar's Dashboard entry, clicked on the activities page once
 * that page has shown its activities, to the dashboard drawn again.
 */
async function timeShownAgain(page: Page): Promise<number> {
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  await nav.getByRole('button', { name: 'Workshops' }).click();
  await page.locator('.tv-workshops-page tbody tr[data-id]').first().waitFor();
  // The activities page's own requests answered first.
  await page.evaluate(() => window.tavrolin.getWorkspace());
  return page.evaluate(() => {
    const entry = (window as unknown as PageTimer).sidebarEntry('Dashboard');
    return (window as unknown as PageTimer).timeUntil(
      () => entry.click(),
      () =>
        document.querySelector('#dashboard-overview .tv-metric-value') !== null &&
        document.querySelector('#dashboard-schedule tbody tr') !== null,
    );
  });
}

/** From the click on the expenses card to the drawer showing its list (or its empty note). */
function timeDrawer(page: Page): Promise<number> {
  return page.evaluate(() => {
    const button = document.querySelector<HTMLButtonElement>('#dashboard-overview button[aria-label^="View expense breakdown"]');
    if (!button) throw new Error('The forward view has no expense breakdown button.');
    return (window as unknown as PageTimer).timeUntil(
      () => button.click(),
      () => document.querySelector('.tv-expense-drawer .tv-expense-rows li, .tv-expense-drawer .tv-expense-empty') !== null,
    );
  });
}

/**
 * Where the summary's time goes, built in this process on the page's own
 * workspace file: its costliest statements and the TypeScript around them,
 * and how large its answer is.
 */
function printSummaryBreakdown(home: string): void {
  const db = openReadOnlyConnection(busyWorkspaceFile(home));
  try {
    const steps = timeSteps(db, (recording) => () => buildDashboardSummary(recording), 5);
    console.log(`  the summary in-process: ${steps.line}; its answer ${answerSize(buildDashboardSummary(db))}`);
  } finally {
    db.close();
  }
}

async function measure(page: Page, home: string): Promise<Array<{ name: string; ms: number; limitMs: number; note: string }>> {
  const opened: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await backToStart(page);
    opened.push(await timeOpenToDashboard(page, 'Busy Decade'));
  }

  const shownAgain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) shownAgain.push(await timeShownAgain(page));

  const scope = await page.evaluate(async () => {
    const summary = await window.tavrolin.getDashboard();
    return { expenses: summary.upcomingExpenseItems.length, activities: summary.upcomingWorkshopCount, total: summary.totalWorkshopCount };
  });
  await installTimer(page);
  const drawn: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    drawn.push(await timeDrawer(page));
    await page.getByRole('button', { name: 'Close expense breakdown' }).click();
    await page.locator('.tv-expense-drawer').waitFor({ state: 'detached' });
  }

  // What the dashboard's two answers take alone, as the page receives them.
  const answers = await page.evaluate(async (runs) => {
    const result: Array<[string, number]> = [];
    for (const [name, ask] of [
      ['summary', () => window.tavrolin.getDashboard()],
      ['reminder queue', () => window.tavrolin.getCommunicationCentre()],
    ] as const) {
      const samples: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const began = performance.now();
        await ask();
        samples.push(performance.now() - began);
      }
      result.push([name, samples.sort((a, b) => a - b)[Math.floor(runs / 2)]]);
    }
    return result;
  }, RUNS);
  console.log(`  answers as received: ${answers.map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`).join(', ')}`);
  printSummaryBreakdown(home);

  return [
    { name: 'workspace opened to the dashboard', ms: median(opened), limitMs: SHOWN_LIMIT_MS, note: `${scope.total} activities, from the recent list` },
    { name: 'dashboard shown again from the sidebar', ms: median(shownAgain), limitMs: SHOWN_AGAIN_LIMIT_MS, note: 'after the activities page' },
    { name: 'expense breakdown drawer opened', ms: median(drawn), limitMs: DRAWER_LIMIT_MS, note: `${scope.expenses} expenses of ${scope.activities} coming activities` },
  ];
}

/** Answers true when a target was missed. */
export function benchmarkDashboardPage(): Promise<boolean> {
  // Launched with the file, so it also stands in the start page's recent list.
  return benchmarkOnBusyWorkspace('The dashboard', ({ page, home }) => measure(page, home));
}

// Run alone with `npx tsx bench/dashboardPage.ts`.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = (await benchmarkDashboardPage()) ? 1 : 0;
}
