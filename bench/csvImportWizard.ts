// The CSV import wizard at the scale of a large spreadsheet: the 10,000-line
// file of the back end's import benchmark taken through the wizard in
// headless Chromium against the built application on a busy workspace, from
// the file chosen in the open dialog to the complete step, and on to the
// activities page behind it listing every activity with the imported ones.
// Each step is timed from the user's press to the frame that shows its
// answer: reading (the open dialog's "Open" to the column matching),
// preview (to the review), commit (to the complete step) and shown (from the
// complete step to the activities page's new count). The wizard's progress
// line must show while the file is read, previewed and committed; when it
// first showed is printed beside each step.
//
// It needs the built application (`npm run build`) and Chromium.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { benchmarkOnBusyWorkspace, type PageTimer, type ScreenFigure } from './busyPage.js';
import { ROWS, importText } from './csvImport.js';

const FILE_NAME = 'Large import.csv';

interface Step {
  ms: number;
  /** Milliseconds from the press to the progress line's first frame; -1 when it never showed. */
  progressMs: number;
}

/**
 * Presses the element marked `data-bench-press` and answers the time until
 * `done` (a selector) is in the document with no progress line left, and when
 * a progress line holding `progress` first showed.
 */
async function timeStep(page: Page, press: Locator, done: string, progress: string): Promise<Step> {
  await press.evaluate((element) => element.setAttribute('data-bench-press', ''));
  return page.evaluate(
    ({ doneSelector, progressText }) => {
      const button = document.querySelector<HTMLElement>('[data-bench-press]')!;
      button.removeAttribute('data-bench-press');
      const start = performance.now();
      let progressMs = -1;
      return (window as unknown as PageTimer)
        .timeUntil(
          () => button.click(),
          () => {
            const line = document.querySelector('.tv-csv-progress');
            if (progressMs < 0 && line?.textContent?.includes(progressText)) progressMs = performance.now() - start;
            return line === null && document.querySelector(doneSelector) !== null;
          },
        )
        .then((ms) => ({ ms, progressMs }));
    },
    { doneSelector: done, progressText: progress },
  );
}

const digits = (text: string | null | undefined) => Number((text ?? '').replace(/\D/g, ''));

async function measure({ page, home }: { page: Page; home: string }): Promise<ScreenFigure[]> {
  const before = await page.evaluate(async () => (await window.tavrolin.listWorkshops({ timing: 'all' })).workshops.length);
  await page.getByRole('button', { name: /Current database/ }).click();
  await page.getByRole('dialog', { name: 'Database options' }).getByRole('button', { name: /Import CSV data…/ }).click();
  const wizard = page.getByRole('dialog', { name: 'Import from CSV' });
  await wizard.getByRole('button', { name: 'Choose CSV file' }).click();

  const open = page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'Folder' }) });
  const folder = open.getByRole('textbox', { name: 'Folder' });
  await folder.fill(path.join(home, 'Documents'));
  await folder.press('Enter');
  await open.getByRole('option', { name: FILE_NAME }).click();
  const reading = await timeStep(page, open.getByRole('button', { name: 'Open' }), '.tv-csv-map', 'Reading the file');
  const summary = await wizard.locator('.tv-csv-file-text span').textContent();
  if (!summary?.startsWith(`${ROWS.toLocaleString('en-GB')} data rows`)) throw new Error(`The wizard read the file as "${summary}".`);

  const preview = await timeStep(page, wizard.getByRole('button', { name: 'Review import' }), '.tv-csv-review', 'Checking');
  await wizard.getByText('Ready to import.').waitFor();
  const activities = wizard.locator('.tv-csv-figure').nth(1);
  const created = digits(await activities.locator('strong').textContent()) - digits(await activities.locator('.tv-csv-figure-detail').textContent());

  const commit = await timeStep(page, wizard.getByRole('button', { name: 'Import data' }), '.tv-csv-complete', 'Importing');
  const result = (field: string) => wizard.locator('.tv-csv-result', { hasText: field }).locator('strong').textContent();
  const activitiesCreated = digits(await wizard.locator('.tv-csv-result').first().locator('strong').textContent());
  if (activitiesCreated !== created) throw new Error(`The review promised ${created} new activities, the import made ${activitiesCreated}.`);
  const bookingsCreated = digits(await result('bookings created'));

  // The activities page behind the wizard is rebuilt by the import; this is
  // the time from the complete step to its count of every activity.
  const shownMs = await page.evaluate((want) => {
    const start = performance.now();
    return (window as unknown as PageTimer)
      .timeUntil(
        () => undefined,
        () => Number(document.querySelector('.tv-workshops-page .tv-page-count')?.textContent?.replace(/\D/g, '')) === want,
      )
      .then(() => performance.now() - start);
  }, before + created);

  const progress = (step: Step) => (step.progressMs < 0 ? 'NO PROGRESS SHOWN' : `progress shown at ${step.progressMs.toFixed(0)} ms`);
  const steps = reading.ms + preview.ms + commit.ms + shownMs;
  const figures: ScreenFigure[] = [
    { name: 'reading the file', ms: reading.ms, note: progress(reading) },
    { name: 'preview', ms: preview.ms, note: progress(preview) },
    { name: 'commit', ms: commit.ms, note: `${progress(commit)}; ${activitiesCreated} activities, ${bookingsCreated} bookings created` },
    { name: 'shown on the activities page', ms: shownMs, note: `${before + created} activities listed` },
    { name: 'chosen to complete and shown', ms: steps, note: `${ROWS} lines, the four steps above` },
  ];
  if ([reading, preview, commit].some((step) => step.progressMs < 0)) {
    throw new Error(`The wizard showed no progress: ${figures.map((figure) => `${figure.name} ${figure.note}`).join('; ')}`);
  }
  return figures;
}

/** Answers true when the wizard could not take the file through or showed no progress. */
export function benchmarkCsvImportWizard(): Promise<boolean> {
  return benchmarkOnBusyWorkspace(`The CSV import wizard with a ${ROWS}-line file`, measure, (db, home) => {
    fs.writeFileSync(path.join(home, 'Documents', FILE_NAME), importText(db).text);
  });
}
