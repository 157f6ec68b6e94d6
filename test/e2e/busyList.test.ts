import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { closeDatabase, openDatabase } from '../../main/storage/database';
import { ukToday } from '../../shared/clock';
import { busyDecade, fillWorkspace } from '../../bench/fill';
import { startBuiltApp, type RunningApp } from './harness';

// The activities page of the built application on a busy workspace of
// thousands of activities, whose rows differ in height (online venues and
// activities of several dates add a line).
let app: RunningApp;
let browser: Browser;
let page: Page;
const logged: string[] = [];

beforeAll(async () => {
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
    await expect.poll(() => table.getAttribute('aria-rowcount')).toBe(String(total + 1));
    const heights = await page.locator('tbody tr[data-id]').evaluateAll((rows) =>
      new Set(rows.map((row) => Math.round(row.getBoundingClientRect().height))).size,
    );
    expect(heights).toBeGreaterThan(1);

    const box = (await page.locator('tbody tr[data-id]').first().boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 10);
    for (let notch = 0; notch < 80; notch += 1) {
      await page.mouse.wheel(0, 120);
      if (notch % 10 === 9) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));

    expect(logged.filter((text) => /Maximum update depth|error #185/.test(text))).toEqual([]);
    expect(await table.count()).toBe(1);
    expect(await rowsInView()).toBeGreaterThan(5);
    // The rows in view carry their places in the whole list.
    const indexes = await page.locator('tbody tr[data-id]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('aria-rowindex'))));
    expect(indexes[0]).toBeGreaterThan(2);
    expect(indexes).toEqual(indexes.map((_, index) => indexes[0] + index));
  });
});
