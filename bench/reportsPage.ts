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
// It needs the built application (`npm run build`) and Chromium.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { benchmarkPage, type Figure } from './activitiesPage.js';
import { installTimer } from './busyPage.js';
import { median } from './timing.js';
import { atBusySize, busySizeLimit, largeTargets } from './scale.js';

const RUNS = 5;
const REPORT_PAUSE_MS = 100;
const QUESTION = 'Which locations have the highest occupancy?';

type Timed = { timeUntil: (act: () => void, ready: () => boolean) => Promise<number> };

/** Chooses a value of the reports page's list with the given accessible label, and times it until the scope reads `want`. */
function timeChoice(page: Page, label: string, value: string, want: string): Promise<number> {
  return page.evaluate(
    ({ label: name, value: chosen, want: scope }) => {
      const timed = window as unknown as Timed;
      const field = [...document.querySelectorAll<HTMLLabelElement>('.tv-report-filters label')].find(
        (entry) => entry.querySelector('.tv-field-label')?.textContent === name,
      )!;
      const select = field.querySelector('select')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')!.set!;
      return timed.timeUntil(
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

async function measure(page: Page): Promise<Figure[]> {
  await installTimer(page);
  const year = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', year: 'numeric' }).format(new Date()));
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
  for (let run = 0; run < RUNS; run += 1) {
    await page.locator('nav[aria-label="Main navigation"]').getByRole('button', { name: 'Dashboard' }).click();
    await page.locator('.tv-reports-page').waitFor({ state: 'detached' });
    // The back end answers one request at a time: the dashboard drawn with its
    // figures first, so the timed step does not also wait out its loading.
    await page.locator('.tv-dashboard').waitFor();
    shown.push(
      await page.evaluate((scope) => {
        const timed = window as unknown as Timed;
        const entry = [...document.querySelectorAll<HTMLButtonElement>('nav[aria-label="Main navigation"] button')].find(
          (button) => button.textContent?.trim() === 'Reports',
        )!;
        return timed.timeUntil(
          () => entry.click(),
          () => document.querySelector('.tv-report-scope')?.textContent === scope && document.querySelector('.tv-report-trend') !== null,
        );
      }, expected.year),
    );
  }

  const allTime: number[] = [];
  const filtered: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    allTime.push((await timeChoice(page, 'Period', 'all', expected.all)) - REPORT_PAUSE_MS);
    await timeChoice(page, 'Period', String(year), expected.year);
    filtered.push((await timeChoice(page, 'Location', String(expected.locationId), expected.location)) - REPORT_PAUSE_MS);
    await timeChoice(page, 'Location', '', expected.year);
  }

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
    const timed = window as unknown as Timed;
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
  return benchmarkPage('The reports page', measure);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (await benchmarkReportsPage()) process.exitCode = 1;
}
