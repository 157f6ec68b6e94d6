// What the screen benchmarks share: the built application started on a
// workspace of their own with its page open in headless Chromium, the timer
// they measure the page with, the figures printed against their targets, and
// everything removed afterwards.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { closeDatabase, openDatabase, type DatabaseConnection } from '../main/storage/database.js';
import { ukToday } from '../shared/clock.js';
import { copyFilledWorkspace } from './fill.js';
import type { TimedShowing } from './shownSteps.js';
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

/** What a run on the built application is given: the browser, its page open on the workspace, and the home folder. */
export interface BuiltApplication extends BusyPage {
  browser: Browser;
}

/**
 * Makes a home folder with a workspace that `fill` writes at the path it is
 * given, starts the built application on it, opens its page at 1440 × 900
 * (running `initScript`, when given, before the page's own scripts) and, once
 * the workspace is open, runs `run`, printing under `title`. Answers true when
 * `run` does (a target missed) or anything failed; everything is removed
 * afterwards. Skipped when the application is not built.
 */
export async function onBuiltApplication(
  title: string,
  fill: (file: string, home: string) => void,
  run: (application: BuiltApplication) => Promise<boolean>,
  initScript?: string,
): Promise<boolean> {
  console.log(`\n${title} in headless Chromium against the built application:`);
  const start = path.join(projectRoot, 'dist', 'main', 'desktop', 'start.js');
  if (!fs.existsSync(start)) {
    console.log('  skipped: the application is not built (run `npm run build` first)');
    return false;
  }
  const home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  const file = busyWorkspaceFile(home);
  fill(file, home);

  const app = startProcess(process.execPath, [start, file], isolatedEnv(home), home);
  const browser = await launchBrowser();
  try {
    const { page } = await openPage(browser, (await app.waitForLine(LAUNCH_LINE))[1], initScript);
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.waitForFunction(async () => (await window.tavrolin.getWorkspace()).activeDatabase !== null);
    await page.locator('nav[aria-label="Main navigation"]').waitFor();
    return await run({ browser, page, home });
  } catch (error) {
    console.log(`  could not run: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return true;
  } finally {
    const memory = processMemory(app.child.pid);
    if (memory !== null) console.log(`  the back end's memory at the end: ${memory}`);
    await browser.close();
    await app.stop();
    fs.rmSync(home, { recursive: true, force: true });
  }
}

/** Where the application's workspace lies in its home folder. */
export function busyWorkspaceFile(home: string): string {
  return path.join(home, 'Documents', 'Busy Decade.tvr');
}

/** How large an answer is as JSON, with its lists of more than 100 items by length. */
export function answerSize(answer: object): string {
  const lists = Object.entries(answer)
    .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]) && entry[1].length > 100)
    .sort((a, b) => b[1].length - a[1].length)
    .map(([name, items]) => `${name} ${items.length}`);
  const kib = (JSON.stringify(answer).length / 1024).toFixed(0);
  return `${kib} KiB as JSON${lists.length > 0 ? ` (${lists.join(', ')})` : ''}`;
}

/**
 * Copies the kept busy workspace (and lets `prepare` add to its folder or its rows),
 * starts the built application on it, opens the page (running `initScript`,
 * when given, before its own scripts) with `timeUntil` installed, runs the measure and prints its figures under `title`. Answers
 * true when a target was missed or the measure failed.
 */
export function benchmarkOnBusyWorkspace(
  title: string,
  measure: (busy: BusyPage) => Promise<ScreenFigure[]>,
  prepare?: (db: DatabaseConnection, home: string) => void,
  initScript?: string,
): Promise<boolean> {
  const fill = (file: string, home: string) => {
    copyFilledWorkspace(file, ukToday(), 1);
    if (prepare === undefined) return;
    const db = openDatabase(file);
    try {
      prepare(db, home);
    } finally {
      closeDatabase();
    }
  };
  return onBuiltApplication(title, fill, async ({ page, home }) => {
    await installTimer(page);
    let failed = false;
    for (const figure of await measure({ page, home })) {
      const missed = figure.limitMs !== undefined && figure.ms > figure.limitMs;
      failed ||= missed;
      const target = figure.limitMs !== undefined ? `target < ${figure.limitMs} ms` : 'recorded';
      console.log(
        `  ${figure.name.padEnd(34)} ${figure.ms.toFixed(1).padStart(7)} ms   ${target.padEnd(16)} ${figure.note}${missed ? '   MISSED' : ''}`,
      );
    }
    return failed;
  }, initScript);
}

/** What `installTimer` puts in the page, as the page's scripts reach it through `window`. */
export interface PageTimer {
  timeUntil: (act: () => void, ready: () => boolean) => Promise<number>;
  timeShowing: (act: () => void, ready: () => boolean) => Promise<TimedShowing>;
  /** The sidebar's entry whose text is `label`. */
  sidebarEntry: (label: string) => HTMLButtonElement;
}

/**
 * A function given as text for the page's own scripts:
 * `window.afterFrameDrawn(then)` calls `then` once the next frame has been
 * drawn. A frame's animation callbacks run before its styles, its layout,
 * the sizes it reports and its painting, so a figure taken in one would
 * leave out whatever the page does to show that frame; a message posted from
 * there arrives once the frame's work is done.
 */
export const AFTER_FRAME_DRAWN = `
  window.afterFrameDrawn = (then) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        then();
      };
      channel.port2.postMessage(null);
    });
  };
`;

/**
 * Puts `timeUntil(act, ready)` in the page: runs the action and answers the
 * milliseconds until the frame after `ready()` first holds has been drawn
 * (see `AFTER_FRAME_DRAWN`), checked on every change of the document. Beside
 * it `timeShowing(act, ready)` answers the same as a `TimedShowing` (see
 * `shownSteps.ts`): with the moments, on the page's clock, of the action and
 * of `ready()` first holding; and `sidebarEntry(label)`, the sidebar's entry
 * of that text.
 */
export async function installTimer(page: Page): Promise<void> {
  // Given as text: the page runs it as it stands, with no helpers of the
  // script runner's compiler.
  await page.evaluate(`
    ${AFTER_FRAME_DRAWN}
    window.timeUntil = (act, ready) =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        let finished = false;
        const finish = () => {
          if (finished || !ready()) return;
          finished = true;
          observer.disconnect();
          clearTimeout(timer);
          window.afterFrameDrawn(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(finish);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('The page did not show the result within 20 s.'));
        }, 20000);
        act();
        finish();
      });
    window.sidebarEntry = (label) =>
      [...document.querySelectorAll('nav[aria-label="Main navigation"] button')].find(
        (button) => button.textContent.trim() === label,
      );
    window.timeShowing = (act, ready) => {
      let start = 0;
      let shownAt = 0;
      return window
        .timeUntil(
          () => {
            start = performance.now();
            act();
          },
          () => {
            const shown = ready();
            if (shown) shownAt = performance.now();
            return shown;
          },
        )
        .then((ms) => ({ ms, start, shownAt }));
    };
  `);
}

/**
 * The resident memory of the process with this id now and at its highest, as
 * the system counts it (read from /proc, so on Linux only; null elsewhere).
 */
export function processMemory(pid: number | undefined): string | null {
  if (pid === undefined) return null;
  let status: string;
  try {
    status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return null;
  }
  const megabytes = (field: string) => {
    const kib = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1];
    return kib === undefined ? '?' : (Number(kib) / 1024).toFixed(0);
  };
  return `resident ${megabytes('VmRSS')} MB, at most ${megabytes('VmHWM')} MB`;
}
