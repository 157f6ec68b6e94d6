// Starting the built application and opening a workspace, in headless
// Chromium against the real back end: a cold start of the back end to the
// start page shown, and opening the benchmark's busy workspace from the start
// page's recent list to the shell shown. The cold start runs from the spawn of
// the process; the browser is already running with an empty window, as the
// application's own window would be started beside the back end. The page notes
// the frame that first shows the start page's heading itself, on the wall
// clock the back end's spawn was timed on, so the figure holds no polling.
//
// It needs the built application (`npm run build`) and Chromium.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { ukToday } from '../shared/clock.js';
import { AFTER_FRAME_DRAWN } from './busyPage.js';
import { copyFilledWorkspace } from './fill.js';
import { busySizeLimit, recordFigure } from './scale.js';
import { median } from './timing.js';
import { LAUNCH_LINE, isolatedEnv, launchBrowser, makeHome, startProcess } from '../test/e2e/harness.js';

const RUNS = 5;
const COLD_START_LIMIT_MS = 700;
const OPEN_LIMIT_MS = busySizeLimit(500);

const start = (home: string, args: string[] = []) =>
  startProcess(process.execPath, ['dist/main/desktop/start.js', ...args], isolatedEnv(home), home);

// Put in the page before its own scripts: notes, on the wall clock, when its
// scripts have run (DOMContentLoaded), when its bridge's WebSocket opened and
// the frame in which the start page's heading is first drawn.
const HEADING_CLOCK = `
  ${AFTER_FRAME_DRAWN}
  document.addEventListener('DOMContentLoaded', () => {
    window.scriptsRunAt = performance.timeOrigin + performance.now();
  });
  const PageSocket = window.WebSocket;
  window.WebSocket = class extends PageSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('open', () => {
        window.bridgeOpenAt ??= performance.timeOrigin + performance.now();
      });
    }
  };
  window.headingShownAt = new Promise((resolve) => {
    const drawn = () => [...document.querySelectorAll('h1, h2')].some((heading) => heading.textContent === 'Choose a database.');
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      window.afterFrameDrawn(() => resolve(performance.timeOrigin + performance.now()));
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true, characterData: true }));
  });
`;

/** The times of one cold start from the spawn of the back end, in milliseconds. */
interface ColdStart {
  /** The launch line printed: the back end serves the page. */
  line: number;
  /** The page's scripts run (DOMContentLoaded). */
  scripts: number;
  /** The bridge's WebSocket open. */
  bridge: number;
  /** The start page's heading drawn. */
  shown: number;
}

/** From the spawn of the back end to the start page's heading drawn, with the launch line on the way. */
async function coldStart(browser: Browser): Promise<ColdStart> {
  const home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(HEADING_CLOCK);
  const began = performance.timeOrigin + performance.now();
  const app = start(home);
  try {
    const url = (await app.waitForLine(LAUNCH_LINE))[1];
    const line = performance.timeOrigin + performance.now() - began;
    await page.goto(url);
    await page.getByRole('heading', { name: 'Choose a database.' }).waitFor();
    const shown = ((await page.evaluate('window.headingShownAt')) as number) - began;
    const scripts = ((await page.evaluate('window.scriptsRunAt')) as number) - began;
    const bridge = ((await page.evaluate('window.bridgeOpenAt')) as number) - began;
    return { line, scripts, bridge, shown };
  } finally {
    await context.close();
    await app.stop();
    fs.rmSync(home, { recursive: true, force: true });
  }
}

/** Clicks the recent entry in the page and answers the milliseconds to the frame that shows the shell. */
function timeOpen(page: Page, name: string): Promise<number> {
  // Given as text: the page runs it as it stands, with no helpers of the
  // script runner's compiler.
  return page.evaluate(`
    ${AFTER_FRAME_DRAWN}
    new Promise((resolve, reject) => {
      const button = [...document.querySelectorAll('.tv-recent-open')].find(
        (candidate) => candidate.querySelector('.tv-recent-name')?.textContent === ${JSON.stringify(name)},
      );
      if (!button) {
        reject(new Error('The start page does not list the workspace.'));
        return;
      }
      const shown = () => document.querySelector('nav[aria-label="Main navigation"]') !== null && document.querySelector('.tv-main') !== null;
      const began = performance.now();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        clearTimeout(timer);
        window.afterFrameDrawn(() => resolve(performance.now() - began));
      });
      observer.observe(document.body, { subtree: true, childList: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('The shell was not shown within 20 s.'));
      }, 20000);
      button.click();
    })
  `) as Promise<number>;
}

async function openWorkspace(browser: Browser): Promise<number[]> {
  const home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  const file = path.join(home, 'Documents', 'Busy Decade.tvr');
  copyFilledWorkspace(file, ukToday());
  // Launched with the file, so it is in the recent list; then left for the start page.
  const app = start(home, [file]);
  const context = await browser.newContext();
  try {
    const url = (await app.waitForLine(LAUNCH_LINE))[1];
    const page = await context.newPage();
    await page.goto(url);
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await nav.waitFor();
      await page.getByRole('button', { name: /Current database/ }).click();
      await page.getByRole('dialog', { name: 'Database options' }).getByRole('button', { name: /^Close database/ }).click();
      await page.getByRole('heading', { name: 'Choose a database.' }).waitFor();
      times.push(await timeOpen(page, 'Busy Decade'));
    }
    return times;
  } finally {
    await context.close();
    await app.stop();
    fs.rmSync(home, { recursive: true, force: true });
  }
}

/** The sizes of the script and style sheet the built page loads before it draws anything. */
function firstFiles(): string {
  const folder = path.join('dist', 'page');
  const html = fs.readFileSync(path.join(folder, 'index.html'), 'utf8');
  const size = (pattern: RegExp) => {
    const file = html.match(pattern)?.[1];
    return file === undefined ? '?' : `${(fs.statSync(path.join(folder, file)).size / 1024).toFixed(0)} kB`;
  };
  return `the page's first script ${size(/<script type="module"[^>]* src="\.\/([^"]+)"/)}, its style sheet ${size(/<link rel="stylesheet"[^>]* href="\.\/([^"]+)"/)}`;
}

/** Prints the figures; answers true when a target was missed. */
export async function benchmarkStartup(): Promise<boolean> {
  const browser = await launchBrowser();
  try {
    const cold: ColdStart[] = [];
    for (let run = 0; run < RUNS; run += 1) cold.push(await coldStart(browser));
    const opened = await openWorkspace(browser);

    const shown = median(cold.map((run) => run.shown));
    const open = median(opened);
    const coldMissed = shown >= COLD_START_LIMIT_MS;
    const openMissed = OPEN_LIMIT_MS !== undefined && open >= OPEN_LIMIT_MS;
    recordFigure('open the workspace to the shell', open);
    recordFigure('cold start to the start page', shown, 'own target');
    console.log(`\nStarting the application and opening a workspace (headless Chromium, median of ${RUNS}):`);
    console.log(
      `  cold start to the launch address   ${median(cold.map((run) => run.line)).toFixed(0).padStart(5)} ms`,
    );
    console.log(
      `  cold start to the start page shown ${shown.toFixed(0).padStart(5)} ms   target < ${COLD_START_LIMIT_MS} ms${coldMissed ? '   MISSED' : ''}`,
    );
    const step = (part: (run: ColdStart) => number) => median(cold.map(part)).toFixed(0);
    console.log(
      `    where the time goes: the back end to its address ${step((run) => run.line)} ms, ` +
        `the page's loading and scripts ${step((run) => run.scripts - run.line)} ms, ` +
        `drawing the start page (its requests included) ${step((run) => run.shown - run.scripts)} ms`,
    );
    console.log(
      `    of the drawing: the bridge connected ${step((run) => run.bridge - run.scripts)} ms after the scripts ran, ` +
        `the start page's requests and its first frame ${step((run) => run.shown - run.bridge)} ms; ${firstFiles()}`,
    );
    console.log(
      `  open the busy workspace to shell   ${open.toFixed(0).padStart(5)} ms${
        OPEN_LIMIT_MS !== undefined ? `   target < ${OPEN_LIMIT_MS} ms` : ''
      }${openMissed ? '   MISSED' : ''}`,
    );
    return coldMissed || openMissed;
  } finally {
    await browser.close();
  }
}
