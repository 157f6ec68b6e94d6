import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { LAUNCH_LINE, isolatedEnv, launchBrowser, makeHome, openPage, startProcess, type RunningApp } from './harness';

// The root screen against the compiled back end on a temporary user-data folder.
let app: RunningApp;
let browser: Browser;
let page: Page;
let home: string;

const heading = (name: string) => page.getByRole('heading', { name });
const navigation = () => page.getByRole('navigation', { name: 'Main navigation' });
const html = (name: string) => page.evaluate((attribute) => document.documentElement.getAttribute(attribute), name);

beforeAll(async () => {
  home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  app = startProcess(process.execPath, ['dist/main/desktop/start.js'], isolatedEnv(home), home);
  browser = await launchBrowser();
  const launchUrl = (await app.waitForLine(LAUNCH_LINE))[1];
  page = (await openPage(browser, launchUrl)).page;
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('the root screen in the application', () => {
  it('starts on the start page, and lists a workspace made and left through the back end', async () => {
    await heading('Choose a database.').waitFor();
    expect(await page.getByText('Your recently opened databases will appear here.').isVisible()).toBe(true);

    // A workspace made through the bridge and closed again, so the start page lists it.
    const made = page.evaluate(() =>
      window.tavrolin.createDatabase({
        businessName: 'Clay Corner',
        tagline: '',
        activitySingular: 'Workshop',
        activityPlural: 'Workshops',
        regionalFormats: { dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' },
        startMode: 'empty',
        sampleTheme: 'creative',
      }),
    );
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();
    expect(await made).toEqual({ cancelled: false, restarting: false });
    await page.evaluate(() => window.tavrolin.closeActiveDatabase());
    await page.reload();
    await heading('Choose a database.').waitFor();
    expect(await page.getByRole('button', { name: 'Remove Clay Corner from recent databases' }).isVisible()).toBe(true);
  });

  it('opens the workspace into its shell and switches pages from the sidebar', async () => {
    await page.getByRole('button', { name: /^Clay Corner/ }).click();
    await navigation().waitFor();
    await navigation().getByRole('button', { name: 'Workshops' }).waitFor();
    expect(await navigation().getByRole('button', { name: 'Dashboard' }).getAttribute('aria-current')).toBe('page');
    // The first start shows the sidebar collapsed, once.
    expect(await page.getByRole('button', { name: 'Show sidebar' }).isVisible()).toBe(true);

    await navigation().getByRole('button', { name: 'Workshops' }).click();
    expect(await navigation().getByRole('button', { name: 'Workshops' }).getAttribute('aria-current')).toBe('page');
    await page.getByRole('button', { name: 'New workshop' }).waitFor();
    await navigation().getByRole('button', { name: 'Settings' }).click();
    expect(await navigation().getByRole('button', { name: 'Settings' }).getAttribute('aria-current')).toBe('page');
    expect(await page.getByRole('button', { name: 'New workshop' }).count()).toBe(0);
  });

  it('remembers the theme and the sidebar across a reload', async () => {
    expect(await html('data-theme')).toBe('light');
    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await page.keyboard.press('Control+b');
    await page.getByRole('button', { name: 'Hide sidebar' }).waitFor();
    expect(await html('data-theme')).toBe('dark');

    await page.reload();
    await navigation().waitFor();
    expect(await html('data-theme')).toBe('dark');
    expect(await html('data-sidebar-material')).toBe('solid');
    expect(await page.getByRole('button', { name: 'Hide sidebar' }).isVisible()).toBe(true);
    expect(await navigation().getByRole('button', { name: 'Dashboard' }).getAttribute('aria-current')).toBe('page');
  });

  it('closes the workspace from the workspace menu back to the start page', async () => {
    await page.getByRole('button', { name: /Current database/ }).click();
    await page.getByRole('dialog', { name: 'Database options' }).getByRole('button', { name: /^Close database/ }).click();
    await heading('Choose a database.').waitFor();
    expect((await page.evaluate(() => window.tavrolin.getWorkspace())).activeDatabase).toBeNull();
  });
});
