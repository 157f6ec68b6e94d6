import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { LAUNCH_LINE, isolatedEnv, launchBrowser, makeHome, openPage, startProcess, type RunningApp } from './harness';

// The application as `npm start` runs it: the compiled back end and the built page.
let app: RunningApp;
let browser: Browser;
let home: string;
const start = () => startProcess(process.execPath, ['dist/main/desktop/start.js'], isolatedEnv(home), home);

beforeAll(async () => {
  home = makeHome();
  app = start();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('the application without a display', () => {
  it('prints a one-time address whose page has the bridge and the product title', async () => {
    const launchUrl = (await app.waitForLine(LAUNCH_LINE))[1];
    const { page } = await openPage(browser, launchUrl);
    expect(await page.evaluate(() => Object.keys(window.tavrolin).length)).toBe(99);
    await expect.poll(() => page.title()).toBe('Tavrolin');
    const failure = await page.evaluate(() =>
      window.tavrolin.getDashboard().then(() => 'answered', (error: Error) => error.message),
    );
    expect(failure).toBe('No database is open. Open or create a database first.');
  });

  it('quits through its ordinary shutdown on SIGINT, and comes back on the same address', async () => {
    const before = new URL((await app.waitForLine(LAUNCH_LINE))[1]).port;
    app.child.kill('SIGINT');
    expect(await app.exited).toBe(0);
    // The page's local storage belongs to its origin, so the port must not change between runs.
    app = start();
    const after = new URL((await app.waitForLine(LAUNCH_LINE))[1]).port;
    expect(after).toBe(before);
  });
});
