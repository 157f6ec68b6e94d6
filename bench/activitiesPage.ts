// The activities page at the scale of a busy decade (5,000 activities), in
// headless Chromium against the built application: the page shown with every
// activity, a change of sort, a filter keystroke to the updated table, and the
// month view. Each is timed in the page from the user's action to the frame
// that shows the result; the filter and the month also wait out the page's
// 120 ms pause before their request, which is taken off their figures. The
// filter keystroke is also split into its steps: the keystroke and the pause,
// the back end's answer as its frames arrive (beside its list and encoding
// timed in this process), the page reading the frames and drawing the table.
// The page shown with every activity is split the same way, beside every
// request the page makes from the click and the list's wait behind earlier ones.
//
// It needs the built application (`npm run build`) and Chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { WorkshopRepository } from '../main/records/workshopRepository.js';
import { openSeparateConnection } from '../main/storage/database.js';
import { ukToday } from '../shared/clock.js';
import { answerFrames } from '../shared/wire.js';
import { IPC_CHANNELS } from '../shared/ipcChannels.js';
import { installTimer, onBuiltApplication, type PageTimer } from './busyPage.js';
import { REQUEST_LOG_SCRIPT, takeRequests } from './requestLog.js';
import { answerBreakdown, medianSteps, pageShownSteps, shownBreakdown, type AnswerSteps, type ShownSteps } from './shownSteps.js';
import { copyFilledWorkspace } from './fill.js';
import { atBusySize, busySizeLimit, largeTargets, recordFigure } from './scale.js';
import { median } from './timing.js';

const RUNS = 5;
const LIST_PAUSE_MS = 120;

export interface Figure {
  name: string;
  ms: number;
  /** Absent at a larger size for a figure judged by its growth. */
  limitMs: number | undefined;
  note: string;
}

// The page groups its counts as the workspace's regional format does: British by default.
const grouped = (n: number) => new Intl.NumberFormat('en-GB').format(n);
const countText = (n: number) => `${grouped(n)} workshops`;

/** The words the filter keystroke types, in turns. */
const SEARCHES = ['Taster', 'Weekend'];

/** What the page's socket clock notes of the latest request sent and the frames received since. */
interface SocketClock {
  /** How long the keystroke's own handling took, before the pause. */
  keystrokeMs: number;
  /** When the page last sent a frame. */
  sentAt: number;
  /** The time stamps of the first and the last frame received since. */
  firstArrivedAt: number;
  lastArrivedAt: number;
  /** When the page had handled the last frame (decoded it and settled its request). */
  lastHandledAt: number;
  /** The page's time handling the frames since, from each one's arrival. */
  readMs: number;
  frames: number;
}

/** One filter keystroke's steps. */
interface KeystrokeSteps extends AnswerSteps {
  keystroke: number;
  untilSent: number;
}

/** What the back end's work on the typed searches takes in-process: the query and the encoding of its answer's frames. */
interface InProcessSearch {
  queryMs: number;
  encodeMs: number;
  kilobytes: number;
}

/**
 * Puts the socket clock in the page: every frame the page sends restarts it,
 * and each frame received after the page's own handler is noted with the
 * time stamp of its arrival. The page's socket already exists, so the clock
 * listens to it from its first send on.
 */
async function installSocketClock(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const clock = { keystrokeMs: 0, sentAt: 0, firstArrivedAt: 0, lastArrivedAt: 0, lastHandledAt: 0, readMs: 0, frames: 0 };
    window.socketClock = clock;
    const heard = new WeakSet();
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (data) {
      if (!heard.has(this)) {
        heard.add(this);
        this.addEventListener('message', (event) => {
          if (clock.frames === 0) clock.firstArrivedAt = event.timeStamp;
          clock.lastArrivedAt = event.timeStamp;
          clock.lastHandledAt = performance.now();
          clock.readMs += clock.lastHandledAt - event.timeStamp;
          clock.frames += 1;
        });
      }
      Object.assign(clock, { sentAt: performance.now(), frames: 0, readMs: 0 });
      return send.call(this, data);
    };
  })()`);
}

/**
 * The back end's share of the filter keystroke measured in this process on a
 * copy of the same workspace: the typed searches' list and the encoding of
 * its answer as the bridge sends it, in turns as the page types them, after
 * the list of every activity that the page asks for first.
 */
function timeSearchesInProcess(): InProcessSearch {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-bench-search-'));
  const file = path.join(folder, 'Busy Decade.tvr');
  copyFilledWorkspace(file, ukToday());
  const db = openSeparateConnection(file);
  try {
    const repository = new WorkshopRepository(db);
    repository.list({ timing: 'all' });
    const queries: number[] = [];
    const encodings: number[] = [];
    let bytes = 0;
    for (let run = 0; run < RUNS * 2 + 2; run += 1) {
      const filters = { timing: 'all' as const, search: SEARCHES[run % SEARCHES.length] };
      const start = performance.now();
      const answer = repository.list(filters);
      const listed = performance.now();
      const frames = [...answerFrames(1, answer)];
      const encoded = performance.now();
      if (run < 2) continue;
      queries.push(listed - start);
      encodings.push(encoded - listed);
      bytes = frames.reduce((total, frame) => total + frame.byteLength, 0);
    }
    return { queryMs: median(queries), encodeMs: median(encodings), kilobytes: bytes / 1024 };
  } finally {
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** The filter keystroke's steps as one line: medians of each step over the runs. */
function keystrokeBreakdown(runs: KeystrokeSteps[], inProcess: InProcessSearch): string {
  const { ms } = medianSteps(runs);
  const backEnd = `; in-process the list ${inProcess.queryMs.toFixed(0)} ms, encoding ${inProcess.encodeMs.toFixed(0)} ms, ${inProcess.kilobytes.toFixed(0)} KB`;
  return `the keystroke ${ms('keystroke')}, sent after ${ms('untilSent')} (the pause included); ${answerBreakdown(runs, backEnd)}`;
}

/** Clicks a button found by its exact accessible text inside an element matched by a selector. */
function clickIn(page: Page, selector: string, text: string | RegExp) {
  return page.locator(selector).getByRole('button', { name: text }).first().click();
}

async function measure(page: Page, total: number, inProcess: InProcessSearch): Promise<Figure[]> {
  await installTimer(page);
  const nav = 'nav[aria-label="Main navigation"]';
  const views = 'aside.tv-views-panel';
  const expected = await page.evaluate(async () => {
    const year = new Date().getFullYear();
    const [taster, weekend, inYear] = await Promise.all([
      window.tavrolin.listWorkshops({ timing: 'all', search: 'Taster' }),
      window.tavrolin.listWorkshops({ timing: 'all', search: 'Weekend' }),
      window.tavrolin.listWorkshops({ timing: 'all', year }),
    ]);
    return { taster: taster.workshops.length, weekend: weekend.workshops.length, inYear: inYear.workshops.length };
  });

  // The root screen keeps the view across visits: choose every activity once.
  await clickIn(page, nav, 'Workshops');
  await clickIn(page, views, /^All workshops/);
  await page.locator('.tv-page-count', { hasText: countText(total) }).waitFor();

  // The back end answers one request at a time, so each timed step starts
  // once the requests of the step before have been answered: the dashboard
  // drawn with its figures, and the activities page's side-panel counts (its
  // overview, asked for after the list) shown. Otherwise a step would also
  // time the rest of another page's loading.
  const overviewShown = () =>
    page.locator('aside.tv-views-panel .tv-view-count', { hasText: new RegExp(`^${grouped(total)}$`) }).first().waitFor();
  const shown: number[] = [];
  const shownSteps: ShownSteps[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await overviewShown();
    await takeRequests(page);
    await clickIn(page, nav, 'Dashboard');
    await page.locator('.tv-workshops-page').waitFor({ state: 'detached' });
    await page.locator('.tv-dashboard').waitFor();
    const timed = await page.evaluate((want) => {
      const timed = window as unknown as PageTimer;
      const entry = (window as unknown as PageTimer).sidebarEntry('Workshops');
      return timed.timeShowing(
        () => entry.click(),
        () => document.querySelector('.tv-page-count')?.textContent === want && document.querySelector('tbody tr[data-id]') !== null,
      );
    }, countText(total));
    shown.push(timed.ms);
    await overviewShown();
    shownSteps.push(pageShownSteps(await takeRequests(page), timed, IPC_CHANNELS.workshopsList, 'activity'));
  }

  const sorted: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    sorted.push(
      await page.evaluate(() => {
        const timed = window as unknown as { timeUntil: (act: () => void, ready: () => boolean) => Promise<number> };
        const button = document.querySelector<HTMLButtonElement>('button[aria-label^="Sort by Revenue"]')!;
        const head = button.closest('th')!;
        const want = head.getAttribute('aria-sort') === 'descending' ? 'ascending' : 'descending';
        const first = document.querySelector('tbody tr[data-id]')?.getAttribute('data-id');
        return timed.timeUntil(
          () => button.click(),
          () => head.getAttribute('aria-sort') === want && document.querySelector('tbody tr[data-id]')?.getAttribute('data-id') !== first,
        );
      }),
    );
  }

  await overviewShown();
  await installSocketClock(page);
  const filtered: number[] = [];
  const keystrokeSteps: KeystrokeSteps[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const word = SEARCHES[run % SEARCHES.length];
    const count = word === 'Taster' ? expected.taster : expected.weekend;
    const timed = await page.evaluate(
      async ({ text, want }) => {
        const timed = window as unknown as { timeUntil: (act: () => void, ready: () => boolean) => Promise<number> };
        const clock = (window as unknown as { socketClock: SocketClock }).socketClock;
        const field = document.querySelector<HTMLInputElement>('.tv-filter-bar input[type="search"]')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        let start = 0;
        let shownAt = 0;
        const ms = await timed.timeUntil(
          () => {
            start = performance.now();
            clock.sentAt = 0;
            setValue.call(field, text);
            field.dispatchEvent(new Event('input', { bubbles: true }));
            clock.keystrokeMs = performance.now() - start;
          },
          () => {
            const ready = document.querySelector('.tv-page-count')?.textContent === want;
            if (ready) shownAt = performance.now();
            return ready;
          },
        );
        return {
          ms,
          steps: {
            keystroke: clock.keystrokeMs,
            untilSent: clock.sentAt - start,
            untilFirstFrame: clock.firstArrivedAt - clock.sentAt,
            framesArriving: clock.lastArrivedAt - clock.firstArrivedAt,
            frames: clock.frames,
            reading: clock.readMs,
            lastRead: clock.lastHandledAt - clock.lastArrivedAt,
            drawing: shownAt - clock.lastHandledAt,
            frame: start + ms - shownAt,
          },
        };
      },
      { text: word, want: countText(count) },
    );
    filtered.push(timed.ms - LIST_PAUSE_MS);
    keystrokeSteps.push(timed.steps);
  }
  await page.locator('.tv-filter-bar').getByRole('button', { name: 'Clear', exact: true }).click();
  await page.locator('.tv-page-count', { hasText: countText(total) }).waitFor();

  const month: number[] = [];
  const monthDrawn: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const [drawn, answered] = await page.evaluate((want) => {
      const timed = window as unknown as { timeUntil: (act: () => void, ready: () => boolean) => Promise<number> };
      const button = [...document.querySelectorAll<HTMLButtonElement>('aside.tv-views-panel button')].find((b) =>
        b.textContent?.startsWith('Calendar'),
      )!;
      let drawnAt = 0;
      const start = performance.now();
      return timed
        .timeUntil(
          () => button.click(),
          () => {
            const grid = document.querySelector('.tv-calendar-grid, .tv-calendar .tv-empty');
            if (grid && drawnAt === 0) drawnAt = performance.now() - start;
            return grid !== null && document.querySelector('.tv-page-count')?.textContent === want;
          },
        )
        .then((ms) => [drawnAt, ms]);
    }, countText(expected.inYear));
    monthDrawn.push(drawn);
    month.push(answered - LIST_PAUSE_MS);
    await clickIn(page, views, /^All workshops/);
    await page.locator('.tv-page-count', { hasText: countText(total) }).waitFor();
  }

  // What the back end's answers take alone, as the page receives them.
  const answers = await page.evaluate(
    async ({ runs, year }) => {
      const bridge = window.tavrolin;
      const requests: Array<[string, () => Promise<unknown>]> = [
        ['every activity', () => bridge.listWorkshops({ timing: 'all' })],
        ['a search', () => bridge.listWorkshops({ timing: 'all', search: 'Taster' })],
        ['one year', () => bridge.listWorkshops({ timing: 'all', year })],
        ['the dashboard', () => bridge.getDashboard()],
      ];
      const result: Array<[string, number]> = [];
      for (const [name, ask] of requests) {
        const samples: number[] = [];
        for (let run = 0; run < runs; run += 1) {
          const start = performance.now();
          await ask();
          samples.push(performance.now() - start);
        }
        samples.sort((a, b) => a - b);
        result.push([name, samples[Math.floor(runs / 2)]]);
      }
      return result;
    },
    { runs: RUNS, year: new Date().getFullYear() },
  );
  const received = answers.map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`).join(', ');
  console.log(`  answers as received: ${received}`);
  const showing = shownBreakdown(shownSteps, shown, ' (the pause included)');
  console.log(`  the page shown with every activity step by step (medians): ${showing}`);
  const keystroke = keystrokeBreakdown(keystrokeSteps, inProcess);
  console.log(`  the filter keystroke step by step (medians): ${keystroke}`);

  const figures: Figure[] = [
    {
      name: 'page shown with every activity',
      ms: median(shown),
      limitMs: atBusySize ? 500 : largeTargets.pageWithEveryActivityMs,
      note: `${total} activities, its 120 ms pause included`,
    },
    { name: 'change of sort', ms: median(sorted), limitMs: busySizeLimit(100), note: 'Revenue, both directions' },
    {
      name: 'filter keystroke to the table',
      ms: median(filtered),
      limitMs: atBusySize ? 100 : largeTargets.filterKeystrokeMs,
      note: 'after the 120 ms pause',
    },
    { name: 'month view', ms: median(month), limitMs: busySizeLimit(150), note: `after the pause; grid first drawn in ${median(monthDrawn).toFixed(0)} ms` },
  ];
  // The page's own figures have their own targets at every size; the others grow with the data.
  for (const figure of figures) {
    const own = figure.name === 'page shown with every activity' || figure.name === 'filter keystroke to the table';
    const steps =
      figure.name === 'filter keystroke to the table'
        ? keystroke
        : figure.name === 'page shown with every activity'
          ? showing
          : `the back end's answers as the page receives them: ${received}`;
    recordFigure(`page: ${figure.name}`, figure.ms, own ? 'own target' : 'growth', steps);
  }
  return figures;
}

/** Answers true when a target was missed. */
export async function benchmarkActivitiesPage(): Promise<boolean> {
  return benchmarkPage('The activities page', async (page) => {
    const total = await page.evaluate(async () => (await window.tavrolin.listWorkshops({ timing: 'all' })).workshops.length);
    return measure(page, total, timeSearchesInProcess());
  }, undefined, REQUEST_LOG_SCRIPT);
}

/**
 * Opens the benchmark's workspace (at its scale, written by `fill`) in the built application in
 * headless Chromium at 1440 × 900, runs `measure` on the page once the
 * workspace is open and prints its figures against their targets. Answers
 * true when a target was missed.
 */
export function benchmarkPage(
  title: string,
  measure: (page: Page) => Promise<Figure[]>,
  fill: (file: string) => void = (file) => copyFilledWorkspace(file, ukToday()),
  initScript?: string,
): Promise<boolean> {
  return onBuiltApplication(
    title,
    fill,
    async ({ page }) => {
      let failed = false;
      for (const figure of await measure(page)) {
        const missed = figure.limitMs !== undefined && figure.ms > figure.limitMs;
        failed ||= missed;
        console.log(
          `  ${figure.name.padEnd(32)} ${figure.ms.toFixed(1).padStart(7)} ms   ${
            figure.limitMs !== undefined ? `target < ${figure.limitMs} ms   ` : ''
          }${figure.note}${missed ? '   MISSED' : ''}`,
        );
      }
      return failed;
    },
    initScript,
  );
}
