// The dashboard at the scale of a busy decade, in headless Chromium against
// the built application: the busy workspace opened from the start page's
// recent list to the dashboard drawn with its figures and schedule, and the
// expense breakdown drawer opened from the forward view to its list of
// expenses shown. Each is timed in the page from the click to the frame that
// shows the result.
//
// It needs the built application (`npm run build`) and Chromium.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { closeDatabase, openDatabase } from '../main/storage/database.js';
import { ukToday } from '../shared/clock.js';
import { installTimer } from './activitiesPage.js';
import { busyDecade, fillWorkspace } from './fill.js';
import { median } from './timing.js';
import { LAUNCH_LINE, isolatedEnv, launchBrowser, makeHome, openPage, projectRoot, startProcess } from '../test/e2e/harness.js';

const RUNS = 5;
const SHOWN_LIMIT_MS = 500;
const DRAWER_LIMIT_MS = 200;

type Timed = { timeUntil: (act: () => void, ready: () => boolean) => Promise<number> };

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
    return (window as unknown as Timed).timeUntil(
      () => button.click(),
      () =>
        document.querySelector('#dashboard-overview .tv-metric-value') !== null &&
        document.querySelector('#dashboard-schedule tbody tr') !== null,
    );
  }, name);
}

/** From the click on the expenses card to the drawer showing its list (or its empty note). */
function timeDrawer(page: Page): Promise<number> {
  return page.evaluate(() => {
    const button = document.querySelector<HTMLButtonElement>('#dashboard-overview button[aria-label^="View expense breakdown"]');
    if (!button) throw new Error('The forward view has no expense breakdown button.');
    return (window as unknown as Timed).timeUntil(
      () => button.click(),
      () => document.querySelector('.tv-expense-drawer .tv-expense-rows li, .tv-expense-drawer .tv-expense-empty') !== null,
    );
  });
}

async function measure(page: Page): Promise<Array<{ name: string; ms: number; limitMs: number; note: string }>> {
  const opened: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await backToStart(page);
    opened.push(await timeOpenToDashboard(page, 'Busy Decade'));
  }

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

  return [
    { name: 'workspace opened to the dashboard', ms: median(opened), limitMs: SHOWN_LIMIT_MS, note: `${scope.total} activities, from the recent list` },
    { name: 'expense breakdown drawer opened', ms: median(drawn), limitMs: DRAWER_LIMIT_MS, note: `${scope.expenses} expenses of ${scope.activities} coming activities` },
  ];
}

/** Answers true when a target was missed. */
export async function benchmarkDashboardPage(): Promise<boolean> {
  console.log('\nThe dashboard in headless Chromium against the built application:');
  const start = path.join(projectRoot, 'dist', 'main', 'desktop', 'start.js');
  if (!fs.existsSync(start)) {
    console.log('  skipped: the application is not built (run `npm run build` first)');
    return false;
  }
  const home = makeHome();
  const documents = path.join(home, 'Documents');
  fs.mkdirSync(documents);
  const file = path.join(documents, 'Busy Decade.tvr');
  const db = openDatabase(file);
  try {
    fillWorkspace(db, busyDecade, ukToday());
  } finally {
    closeDatabase();
  }

  // Launched with the file, so it stands in the start page's recent list.
  const app = startProcess(process.execPath, [start, file], isolatedEnv(home), home);
  const browser = await launchBrowser();
  let failed = false;
  try {
    const { page } = await openPage(browser, (await app.waitForLine(LAUNCH_LINE))[1]);
    await page.setViewportSize({ width: 1440, height: 900 });
    for (const figure of await measure(page)) {
      const missed = figure.ms > figure.limitMs;
      failed ||= missed;
      console.log(
        `  ${figure.name.padEnd(34)} ${figure.ms.toFixed(1).padStart(7)} ms   target < ${figure.limitMs} ms   ${figure.note}${missed ? '   MISSED' : ''}`,
      );
    }
  } catch (error) {
    failed = true;
    console.log(`  could not run: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    await browser.close();
    await app.stop();
    fs.rmSync(home, { recursive: true, force: true });
  }
  return failed;
}

// Run alone with `npx tsx bench/dashboardPage.ts`.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = (await benchmarkDashboardPage()) ? 1 : 0;
}
