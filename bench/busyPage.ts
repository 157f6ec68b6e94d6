// What the screen benchmarks share: the built application started on a busy
// decade's workspace with its page open in headless Chromium, the figures
// printed against their targets, and everything removed afterwards.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { closeDatabase, openDatabase, type DatabaseConnection } from '../main/storage/database.js';
import { ukToday } from '../shared/clock.js';
import { installTimer } from './activitiesPage.js';
import { busyDecade, fillWorkspace } from './fill.js';
import { LAUNCH_LINE, isolatedEnv, launchBrowser, makeHome, openPage, projectRoot, startProcess } from '../test/e2e/harness.js';

export interface ScreenFigure {
  name: string;
  ms: number;
  /** Absent for a figure that is only recorded. */
  limitMs?: number;
  note: string;
}

/** What a screen's measure is given: the page, ready and timed, and the home folder the application runs in. */
export interface BusyPage {
  page: Page;
  home: string;
}

/**
 * Fills a busy workspace (and lets `prepare` add to its folder or its rows),
 * starts the built application on it, opens the page at 1440 × 900 with
 * `timeUntil` installed, runs the measure and prints its figures under
 * `title`. Answers true when a target was missed or the measure failed.
 */
export async function benchmarkOnBusyWorkspace(
  title: string,
  measure: (busy: BusyPage) => Promise<ScreenFigure[]>,
  prepare?: (db: DatabaseConnection, home: string) => void,
): Promise<boolean> {
  console.log(`\n${title} in headless Chromium against the built application:`);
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
    prepare?.(db, home);
  } finally {
    closeDatabase();
  }

  const app = startProcess(process.execPath, [start, file], isolatedEnv(home), home);
  const browser = await launchBrowser();
  let failed = false;
  try {
    const { page } = await openPage(browser, (await app.waitForLine(LAUNCH_LINE))[1]);
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.waitForFunction(async () => (await window.tavrolin.getWorkspace()).activeDatabase !== null);
    await page.locator('nav[aria-label="Main navigation"]').waitFor();
    await installTimer(page);
    for (const figure of await measure({ page, home })) {
      const missed = figure.limitMs !== undefined && figure.ms > figure.limitMs;
      failed ||= missed;
      const target = figure.limitMs !== undefined ? `target < ${figure.limitMs} ms` : 'recorded';
      console.log(
        `  ${figure.name.padEnd(34)} ${figure.ms.toFixed(1).padStart(7)} ms   ${target.padEnd(16)} ${figure.note}${missed ? '   MISSED' : ''}`,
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
