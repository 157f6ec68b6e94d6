/*
 * Fills a large database before the application opens it, then scrolls the real page and measures
 * its boxes, since tables that draw only part of their rows can go wrong in ways the data does not
 * show. Apart from the last case, which starts a copy of its own, the cases share one page and
 * depend on their order. The fitting cases measure the activity list left open by the density
 * case, and the help button case leaves that list for a detail page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { closeDatabase, openDatabase } from '../../main/storage/database';
import { ukToday } from '../../shared/clock';
import { busyDecade, fillWorkspace } from '../../bench/fill';
import { isolatedEnv, LAUNCH_LINE, launchBrowser, makeHome, startBuiltApp, startProcess, type RunningApp } from './harness';

// The activities page of the built application on a busy workspace of
// thousands of activities, whose rows differ in height (online venues and
// activities of several dates add a line), and the long tables of its reports page.
let app: RunningApp;
let browser: Browser;
let page: Page;
/**
 * Gathers console messages and uncaught page errors from setup onwards, so the scrolling case can
 * search them afterwards.
 */
const logged: string[] = [];

beforeAll(async () => {
  // Writes the workspace in the test's own process and returns its path as the launch argument.
  // The database is closed even when filling fails, so it is not held open here when the
  // application starts.
  const withBusyWorkspace = (folder: string) => {
    const file = path.join(folder, 'Documents', 'Busy Decade.tvr');
    const db = openDatabase(file);
    try {
      fillWorkspace(db, busyDecade, ukToday());
    } finally {
      closeDatabase();
    }
    return [file];
  };
  ({ app, browser, page } = await startBuiltApp({ args: withBusyWorkspace, viewport: { width: 1440, height: 900 } }));
  page.on('console', (message) => logged.push(message.text()));
  page.on('pageerror', (error) => logged.push(error.message));
  // The page can be up before the file is open, so the cases wait until a database is reported as
  // active.
  await page.waitForFunction(async () => (await window.tavrolin.getWorkspace()).activeDatabase !== null);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/** The drawn rows whose boxes cross the window. */
const rowsInView = () =>
  page.locator('tbody tr[data-id]').evaluateAll((rows) =>
    rows.filter((row) => {
      // A row showing only in part still counts: it needs its bottom below the window's top edge
      // and its top above the bottom edge.
      const box = row.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    }).length,
  );

describe('the activity list of a busy workspace', () => {
  it('stays drawn while the mouse wheel scrolls through rows of different heights', async () => {
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Workshops' }).click();
    await page.getByRole('complementary', { name: 'Workshops views' }).getByRole('button', { name: /^All workshops/ }).click();
    const total = (await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }))).workshops.length;
    const table = page.getByRole('table');
    // The row count includes the header, so 2000 activities give 2001.
    await expect.poll(() => table.getAttribute('aria-rowcount')).toBe(String(total + 1));
    // Heights are rounded to whole pixels and counted once each. More than one must remain, or the
    // scrolling below would not be tried on rows of different heights.
    const heights = await page.locator('tbody tr[data-id]').evaluateAll((rows) =>
      new Set(rows.map((row) => Math.round(row.getBoundingClientRect().height))).size,
    );
    expect(heights).toBeGreaterThan(1);

    const box = (await page.locator('tbody tr[data-id]').first().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed over the table first.
    await page.mouse.move(box.x + 200, box.y + 10);
    // The 80 notches of 120 pixels ask for 9600 pixels. After every tenth one the loop waits for
    // an animation frame, so the page gets to redraw during the scroll and not just at its end.
    for (let notch = 0; notch < 80; notch += 1) {
      await page.mouse.wheel(0, 120);
      if (notch % 10 === 9) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));

    // The shipped build of React shortens its "Maximum update depth" error to number 185, so both
    // forms are looked for.
    expect(logged.filter((text) => /Maximum update depth|error #185/.test(text))).toEqual([]);
    // An uncaught error while drawing makes React remove the tree, and the table with it.
    expect(await table.count()).toBe(1);
    expect(await rowsInView()).toBeGreaterThan(5);
    // The rows in view carry their places in the whole list.
    const indexes = await page.locator('tbody tr[data-id]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('aria-rowindex'))));
    // The header is row 1 and the first activity row 2, so a higher number shows that the drawn
    // rows have moved on from the top.
    expect(indexes[0]).toBeGreaterThan(2);
    // The numbers must run on without a gap or a repeat, as in 40, 41, 42.
    expect(indexes).toEqual(indexes.map((_, index) => indexes[0] + index));
  });
});

describe('the activity list of a busy workspace in compact density', () => {
  it('holds room for the rows not drawn at the compact rows\' height', async () => {
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    // The list is left before the density changes and opened again afterwards, so it is built with
    // compact rows from the start.
    await nav.getByRole('button', { name: 'Dashboard' }).click();
    await page.evaluate(() => {
      document.documentElement.dataset.density = 'compact';
    });
    await nav.getByRole('button', { name: 'Workshops' }).click();
    await page.getByRole('complementary', { name: 'Workshops views' }).getByRole('button', { name: /^All workshops/ }).click();
    await page.locator('tbody tr[data-id]').first().waitFor();
    // The body's height, drawn rows and spacers, against every row at the drawn rows' mean height.
    const [held, mean, count] = await page.locator('tbody').evaluate((body) => {
      const drawn = [...body.querySelectorAll('tr[data-id]')].map((row) => row.getBoundingClientRect().height);
      const rows = Number(body.closest('table')!.getAttribute('aria-rowcount')) - 1;
      // Suppose 2000 rows average 40 pixels: they need 80,000, and the checks below accept a body
      // between 68,000 and 92,000. The slack is there because the drawn rows are only a sample of
      // the differing heights.
      return [body.getBoundingClientRect().height, drawn.reduce((sum, height) => sum + height, 0) / drawn.length, rows];
    });
    // The density is put back before the checks, so a failure here does not leave the later cases
    // with compact rows.
    await page.evaluate(() => {
      document.documentElement.dataset.density = 'comfortable';
    });
    expect(held / (mean * count)).toBeGreaterThan(0.85);
    expect(held / (mean * count)).toBeLessThan(1.15);
  });
});

describe('the activity table in the panel it is given', () => {
  /** The table's width against its panel's, and the cells whose text does not fit. */
  const measure = () =>
    page.evaluate(() => {
      const wrap = document.querySelector('.tv-activity-table-wrap') as HTMLElement;
      const table = wrap.querySelector('table')!;
      // Text counts as cut when it is more than one pixel wider than its cell: 101 in a cell of
      // 100 passes, 102 does not.
      const cut = (cells: Element[]) => cells.filter((cell) => cell.scrollWidth > cell.clientWidth + 1).length;
      // Columns dropped on narrow windows are hidden by style and stay in the document, so they
      // must be filtered out before counting.
      const shown = [...table.querySelectorAll('thead th')].filter((th) => getComputedStyle(th).display !== 'none');
      return {
        panel: wrap.clientWidth,
        table: table.getBoundingClientRect().width,
        pageWidth: document.documentElement.scrollWidth,
        cutCells: cut([...table.querySelectorAll('td, th')]),
        cutMoney: cut([...document.querySelectorAll('td.is-numeric, .tv-metric-value, .tv-figures strong')]),
        heads: shown.map((th) => th.textContent || th.getAttribute('aria-label')),
      };
    });

  it.each([
    { width: 1920, height: 1080, heads: 10 },
    { width: 1440, height: 900, heads: 10 },
    { width: 1280, height: 800, heads: 10 },
    { width: 1024, height: 700, heads: 8 },
  ])('fits at $width × $height with $heads columns and no text cut', async ({ width, height, heads }) => {
    await page.setViewportSize({ width, height });
    await page.evaluate(() => window.scrollTo(0, 0));
    const shown = await measure();
    // The table's width can be a fraction while the panel's is a whole number, hence the half
    // pixel of tolerance.
    expect(shown.table).toBeLessThanOrEqual(shown.panel + 0.5);
    // A document wider than the window would mean that the whole page scrolls sideways.
    expect(shown.pageWidth).toBe(width);
    expect(shown.cutCells).toBe(0);
    expect(shown.cutMoney).toBe(0);
    expect(shown.heads).toHaveLength(heads);
    // The table uses the width of a large window.
    if (width === 1920) expect(shown.panel).toBeGreaterThan(1400);
  });

  it('keeps the help button off every control of the detail page', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.locator('tbody tr[data-id] .tv-title-link').first().click();
    // Waits for a button of the detail page, so that the controls of the list are not the ones
    // measured.
    await expect.poll(() => page.getByRole('button', { name: 'Add attendee' }).count()).toBe(1);
    const help = page.getByRole('button', { name: 'Open help for this page' });
    // Both ends of the page are tried, because different controls lie near the help button at
    // each.
    for (const at of ['top', 'bottom'] as const) {
      await page.evaluate((end) => window.scrollTo(0, end === 'top' ? 0 : document.documentElement.scrollHeight), at);
      const covered = await help.evaluate((button) => {
        const box = button.getBoundingClientRect();
        return [...document.querySelectorAll('button, a[href], input, select, textarea')]
              .filter((control) => control !== button)
          .filter((control) => {
            // Two boxes overlap only if they cross in both directions; merely touching edges do
            // not count. Controls without width are not drawn and are skipped.
            const other = control.getBoundingClientRect();
            return other.width > 0 && other.left < box.right && other.right > box.left && other.top < box.bottom && other.bottom > box.top;
          })
          .map((control) => control.getAttribute('aria-label') ?? control.textContent);
      });
      // The list holds the labels of the covered controls, so a failure names them.
      expect(covered).toEqual([]);
    }
  });
});

describe('the reports page of a busy workspace', () => {
  it('draws the rows in view of its activity and plan tables, far below its first view, once they are scrolled to', async () => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('img', { name: 'Revenue over time' }).waitFor();
    for (const name of ['Individual workshops', 'Payment plans']) {
      const body = page.getByRole('region', { name, exact: true }).locator('tbody');
      expect(Number(await body.locator('xpath=..').getAttribute('aria-rowcount'))).toBeGreaterThan(100);
      // To the table's first rows, where it is laid out, then halfway down its rows.
      for (const share of [0, 0.5]) {
        // The box is measured from the window's top, so the scroll position is added to get a
        // place in the document. Scrolled to 1000, with the body 500 further down and 4000 high, a
        // share of 0.5 leads to 3500. The jump is instant so that no smooth scrolling is still
        // under way at the next measurement.
        await body.evaluate((element, down) => {
          const box = element.getBoundingClientRect();
          window.scrollTo({ top: window.scrollY + box.top + box.height * down, behavior: 'instant' });
        }, share);
        // The first frame callback runs before the page is painted, the second after that paint,
        // which gives the table time to react to the scroll.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      }
      const indexesInView = () =>
        body.locator('tr[aria-rowindex]').evaluateAll((rows) =>
          rows
            .filter((row) => {
              const box = row.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight;
            })
            .map((row) => Number(row.getAttribute('aria-rowindex'))),
        );
      await expect.poll(async () => (await indexesInView()).length).toBeGreaterThan(8);
      const indexes = await indexesInView();
      // Halfway down more than 100 rows is well past row 20, so rows left over from the top of the
      // table would fail here.
      expect(indexes[0]).toBeGreaterThan(20);
      expect(indexes).toEqual(indexes.map((_, index) => indexes[0] + index));
    }
  });
});

describe('the first load of the page', () => {
  it('asks for nothing that is missing', async () => {
    // A fresh copy on a new home, its page watched from the launch address on:
    // the browser reports a missing resource (its icon among them) only as a console error.
    const home = makeHome();
    fs.mkdirSync(path.join(home, 'Documents'));
    const fresh = startProcess(process.execPath, ['dist/main/desktop/start.js'], isolatedEnv(home), home);
    const freshBrowser = await launchBrowser();
    try {
      const launchUrl = (await fresh.waitForLine(LAUNCH_LINE))[1];
      const failed: string[] = [];
      const tab = await (await freshBrowser.newContext()).newPage();
      // Both listeners are attached before the page is opened, as earlier messages and responses
      // would be lost.
      tab.on('console', (message) => {
        if (message.type() === 'error') failed.push(message.text());
      });
      tab.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
      });
      await tab.goto(launchUrl);
      await tab.waitForFunction(() => typeof (window as unknown as { tavrolin?: unknown }).tavrolin === 'object');
      // Waits until the network has gone quiet, so that late requests are covered too.
      await tab.waitForLoadState('networkidle');
      expect(failed).toEqual([]);
    } finally {
      // The browser and the process belong to this case alone, so they are closed here even when a
      // check fails.
      await freshBrowser.close();
      await fresh.stop();
    }
  });
});
