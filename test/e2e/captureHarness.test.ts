/*
 * Checks screen capture at two levels. The first suite starts the application as a child process,
 * steers it through environment variables and judges it by the lines it prints and the files it
 * leaves. The second calls `runCaptureHarness` directly and hands it a browser page in place of
 * the application's window, so that one running application can go through the whole list of
 * views. Each test gets a fresh home directory, and one shared teardown stops whichever kind of
 * application was started.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type {} from '../../bridge/tavrolin';
import { CAPTURE_VIEWS, runCaptureHarness } from '../../main/app/captureHarness';
import { closeDatabase, openDatabase } from '../../main/storage/database';
import { seedSampleData } from '../../main/storage/sampleData';
import { isolatedEnv, makeHome, openSampleWorkspace, startBuiltApp, startProcess, type BuiltApp, type RunningApp } from './harness';
import { emlOf, filesNamed, orderLines } from './steps';

// The capture harness in a development build (the back end from its sources,
// the page from the development server, a headless window since there is no
// display): two of its views, driven on a sample workspace, written to files.
let app: RunningApp | undefined;
/**
 * Kept apart from `app` because the compiled application comes with a browser that has to be
 * closed as well.
 */
let built: BuiltApp | undefined;

// A test fills one of the two variables, so the other is skipped. Both are reset afterwards, or
// the next teardown would stop the same process a second time.
afterEach(async () => {
  await app?.stop();
  app = undefined;
  await built?.browser.close();
  await built?.app.stop();
  built = undefined;
});

/**
 * Creates a home directory with a seeded database file in its Documents folder and returns both
 * paths.
 */
function sampleHome(): { home: string; file: string } {
  const home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  const file = path.join(home, 'Documents', 'Pottery Studio.tvr');
  const db = openDatabase(file);
  try {
    seedSampleData(db, 'creative');
  } finally {
    // Runs even when seeding throws. The file has to be closed here before the application under
    // test opens it from its own process.
    closeDatabase();
  }
  return { home, file };
}

/**
 * Runs the TypeScript entry with the Node binary that runs the tests; `--import tsx` lets Node
 * load the sources without a build step. The database path is passed as an argument, so the
 * application has a workspace to open at once.
 */
function startDevelopmentBuild(home: string, file: string, env: Record<string, string>): RunningApp {
  return startProcess(process.execPath, ['--import', 'tsx', 'main/desktop/start.ts', file], isolatedEnv(home, env), home);
}

describe('the development capture harness', () => {
  it('opens an activity for the "workshop-type-detail" view and writes the window as a PNG', async () => {
    const { home, file } = sampleHome();
    const shot = path.join(home, 'activity.png');
    app = startDevelopmentBuild(home, file, { TAVROLIN_CAPTURE_PATH: shot, TAVROLIN_CAPTURE_VIEW: 'workshop-type-detail', TAVROLIN_CAPTURE_DARK: '1' });
    // The file may be read only after this line has been printed. The wait ends after 100 seconds,
    // inside the 120 seconds of the test, so a missing line fails here and not as a general
    // timeout.
    await app.waitForLine(/Renderer capture written to /, 100_000);
    const bytes = fs.readFileSync(shot);
    // A PNG file starts with a byte that is not text, followed by the letters P, N and G, so bytes
    // 1 to 3 are compared.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // An empty window compresses to very little, so a minimum size is a rough sign that something
    // was drawn.
    expect(bytes.length).toBeGreaterThan(20_000);
    expect(app.stderr.join('')).not.toContain('Renderer capture failed');
  }, 120_000);

  it('prints the attendee sheet of the "day-of-workshop" view with every print option ticked', async () => {
    const { home, file } = sampleHome();
    const sheet = path.join(home, 'sheet.pdf');
    app = startDevelopmentBuild(home, file, {
      TAVROLIN_DAY_PRINT_PREVIEW_PATH: sheet,
      TAVROLIN_CAPTURE_VIEW: 'day-of-workshop',
      TAVROLIN_DAY_PRINT_ALL: '1',
    });
    await app.waitForLine(/Attendee sheet preview written to /, 100_000);
    // `pdftotext` and `pdfinfo` have to be installed on the machine that runs the tests. The final
    // dash sends the text to standard output, and a failing command throws and so fails the test.
    const text = execFileSync('pdftotext', ['-layout', sheet, '-'], { encoding: 'utf8' });
    const info = execFileSync('pdfinfo', [sheet], { encoding: 'utf8' });
    expect(info).toMatch(/\(A4\)/);
    expect(text).toMatch(/WORKSHOP ATTENDEE SHEET/);
    // No capture path was set for this run, so the printed sheet must be the sole result.
    expect(app.lines.some((line) => line.startsWith('Renderer capture written to'))).toBe(false);
  }, 120_000);
});

// Each view's steps, as the harness performs them, against the screens of the
// compiled application on sample data: every view ends on the screen it names.
describe('the capture harness views', () => {
  // Takes the dialog's name first and the page later, so that an entry of the table below can be
  // written before any page exists.
  const dialog = (name: string | RegExp) => (page: Page) => page.getByRole('dialog', { name });
  // Pairs each view with an element that is visible once the view has been reached. The locators
  // are functions because the page is created inside the test.
  const REACHED: ReadonlyArray<readonly [view: string, screen: (page: Page) => Locator]> = [
    ['appearance-settings', (page) => page.getByRole('region', { name: 'Interface' })],
    ['settings-page', (page) => page.getByRole('heading', { name: 'Business profile' })],
    ['workshop-types-page', (page) => page.getByRole('heading', { name: /workshop types/i })],
    ['workshop-type-detail', (page) => page.getByRole('heading', { name: 'Financial summary' })],
    ['report-page', (page) => page.getByRole('heading', { name: /report/i }).first()],
    ['customer-detail', (page) => page.getByRole('button', { name: 'All customers' })],
    ['day-of-workshop', (page) => page.getByRole('group', { name: /print options/i })],
    ['close-database', (page) => page.getByRole('heading', { name: 'Choose a database.' })],
    ['close-and-reopen-database', (page) => page.getByRole('heading', { name: 'Good to see you.' })],
    ['booking-form', dialog('Add attendee')],
    ['expense-form', dialog(/expense/i)],
    ['booking-capture', dialog('Capture bookings')],
    ['booking-capture-files', (page) => dialog('Capture bookings')(page).getByRole('button', { name: 'Review attendee' })],
    ['booking-capture-files-advance', (page) => dialog('Capture bookings')(page).getByText(/batch complete/i)],
  ];

  it('drives every view to its screen in the window', async () => {
    // The comparison covers order as well as names, so a view added to `CAPTURE_VIEWS` without an
    // entry in the table fails here before anything is started.
    expect(REACHED.map(([view]) => view)).toEqual(Object.keys(CAPTURE_VIEWS));
    built = await startBuiltApp({ viewport: { width: 1440, height: 900 } });
    const { page, home } = built;
    await openSampleWorkspace(page);
    const first = (await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }))).workshops[0];
    const order = path.join(home, 'order.eml');
    fs.writeFileSync(order, emlOf(orderLines('Nora Quill', 'nora.quill@example.com', first, 'TW-7001', '85.00'), 'Order TW-7001'));
    // How often a database was opened, from the application's diagnostic log.
    const openings = () =>
      filesNamed(home, 'application.log')
        .flatMap((log) => fs.readFileSync(log, 'utf8').split('\n'))
        .filter((line) => line.includes('"database-opened"')).length;
    // Collects the failures instead of stopping at the first, so that one run names every view
    // that did not reach its screen.
    const missed: string[] = [];
    for (const [view, screen] of REACHED) {
      // Every view starts on the dashboard of the open database.
      await page.reload();
      const start = page.getByRole('heading', { name: 'Choose a database.' });
      // After a reload either the start page or the open workspace may appear, since an earlier
      // view can leave the database closed. The test waits for whichever comes and, on the start
      // page, opens the first recent database.
      await start.or(page.getByRole('navigation', { name: 'Main navigation' })).waitFor();
      if (await start.isVisible()) await page.locator('.tv-recent-open').first().click();
      await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
      const err: string[] = [];
      const shot = path.join(home, `${view}.png`);
      // Taken after the database may have been opened again by the lines above, so that this
      // opening is not counted for the view. From a count of 5, the reopening view has to end at
      // exactly 6.
      const openedBefore = openings();
      await runCaptureHarness({
        env: { TAVROLIN_CAPTURE_VIEW: view, TAVROLIN_CAPTURE_PATH: shot, TAVROLIN_CAPTURE_IMPORT_FILES: order },
        contents: {
          // The harness hands over its steps as source text, which `evaluate` runs in the page.
          // Together with the two methods below, this is all the harness is given of a window.
          executeJavaScript: (code) => page.evaluate(code),
          capturePage: () => page.screenshot(),
          printToPDF: () => page.pdf(),
        },
        out: () => {},
        err: (line) => err.push(line),
      });
      expect(err).toEqual([]);
      expect(fs.existsSync(shot)).toBe(true);
      // `isVisible` answers at once without waiting, so the screen must already be there when the
      // harness returns.
      if (!(await screen(page).isVisible())) missed.push(view);
      // The dashboard it ends on is that of the database opened again.
      if (view === 'close-and-reopen-database' && openings() !== openedBefore + 1) missed.push(`${view}: not opened again`);
      // Skipped when the card was not visible, because its position would then say nothing about
      // scrolling.
      if (view === 'appearance-settings' && !missed.includes(view)) {
        // Scrolled to the top of the view, as far as the card's scroll margin below the command bar.
        const margin = await screen(page).evaluate((card) => parseFloat(getComputedStyle(card).scrollMarginTop) || 0);
        // `y` is measured from the top of the viewport. With a scroll margin of 72 pixels, a card
        // at 73 passes and one at 74 is reported, which leaves room for rounding.
        if (Math.abs((await screen(page).boundingBox())!.y - margin) >= 2) missed.push(`${view}: not scrolled to the card`);
      }
    }
    expect(missed).toEqual([]);
  }, 180_000);
});
