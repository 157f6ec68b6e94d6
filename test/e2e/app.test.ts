/*
 * Runs the compiled application as a real process and follows one workspace through its life: none
 * open, created, replaced by another, backed up on quitting and reopened at the next start. The
 * tests build on each other and must run in order, as they share the home folder, the process and
 * the page. The file created by the save dialog is copied for the second launch, and that copy is
 * what the last two tests back up and find open again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { WorkspaceState } from '../../bridge/records';
import { LAUNCH_LINE, isolatedEnv, launchBrowser, makeHome, openPage, startProcess, type RunningApp } from './harness';

// The application as `npm start` runs it: the compiled back end and the built page.
let app: RunningApp;
let browser: Browser;
let page: Page;
let home: string;
/**
 * Each process gets an environment made from the same home folder. That is how a second launch
 * finds the first one and how a restart finds the previous state, so `home` must be set before the
 * first call.
 */
const start = (args: string[] = []) =>
  startProcess(process.execPath, ['dist/main/desktop/start.js', ...args], isolatedEnv(home), home);

const workspace = (target: Page = page) => target.evaluate(() => window.tavrolin.getWorkspace()) as Promise<WorkspaceState>;

async function connect(running: RunningApp): Promise<Page> {
  // The first capture group of the launch line is the address to open. Waiting for that line also
  // means the server is ready before the browser goes there.
  const launchUrl = (await running.waitForLine(LAUNCH_LINE))[1];
  return (await openPage(browser, launchUrl)).page;
}

beforeAll(async () => {
  home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  app = start();
  browser = await launchBrowser();
  page = await connect(app);
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('the application without a display', () => {
  it('prints a one-time address whose page has the bridge and the product title, with no database open', async () => {
    // An exact count of the bridge's members: adding or removing one means changing this number
    // too.
    expect(await page.evaluate(() => Object.keys(window.tavrolin).length)).toBe(99);
    await expect.poll(() => page.title()).toBe('Tavrolin');
    expect((await workspace()).activeDatabase).toBeNull();
    // The rejection is turned into its message inside the page, so `evaluate` returns a plain
    // string; 'answered' would show that the call had wrongly succeeded.
    const failure = await page.evaluate(() =>
      window.tavrolin.getDashboard().then(() => 'answered', (error: Error) => error.message),
    );
    expect(failure).toBe('No database is open. Open or create a database first.');
  });

  it('shows its menu on Alt, with Close Database disabled, and forwards Ctrl+O to the page', async () => {
    await page.keyboard.press('Alt');
    const menu = page.getByRole('menubar', { name: 'Application menu' });
    await expect.poll(() => menu.isVisible()).toBe(true);
    await menu.getByRole('menuitem', { name: 'File' }).click();
    const close = page.getByRole('menuitem', { name: 'Close Database' });
    expect(await close.getAttribute('aria-disabled')).toBe('true');
    // Pressed twice because two levels are open, the File list and the menu itself.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    await page.evaluate(() => {
      // The callback runs in the page and cannot reach the test's variables, so the commands
      // gather on `window` and are read back from there.
      (window as unknown as { commands: string[] }).commands = [];
      window.tavrolin.onWorkspaceCommand((command) => (window as unknown as { commands: unknown[] }).commands.push(command));
    });
    await page.keyboard.press('Control+O');
    await expect.poll(() => page.evaluate(() => (window as unknown as { commands: string[] }).commands)).toEqual(['open']);

    // The start page answers the command by asking for a database to open:
    // the back end's open dialog is drawn on the page. Leave it.
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('creates a workspace with sample data through the save dialog drawn on the page', async () => {
    // Left without an await on purpose: the call settles only after the dialog is answered, so
    // waiting here would block the steps that press Save. The promise is awaited further down.
    const answer = page.evaluate(() =>
      window.tavrolin.createDatabase({
        businessName: 'Pottery Studio',
        tagline: '',
        activitySingular: 'Workshop',
        activityPlural: 'Workshops',
        regionalFormats: { dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' },
        startMode: 'sample',
        sampleTheme: 'creative',
      }),
    );
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const name = dialog.getByRole('textbox', { name: 'File name' });
    // The suggested file name is the business name with the workspace extension.
    expect(await name.inputValue()).toBe('Pottery Studio.tvr');
    await dialog.getByRole('button', { name: 'Save' }).click();
    expect(await answer).toEqual({ cancelled: false, restarting: false });

    const state = await workspace();
    expect(state.activeDatabase).toMatchObject({ name: 'Pottery Studio', readOnly: false });
    expect(state.activeDatabase?.path).toBe(path.join(home, 'Documents', 'Pottery Studio.tvr'));
    await expect.poll(() => page.title()).toBe('Pottery Studio — Tavrolin');

    await page.keyboard.press('Alt');
    await page.getByRole('menubar').getByRole('menuitem', { name: 'File' }).click();
    // Null means the attribute is absent: with a database open the item is enabled, unlike in the
    // earlier menu test.
    expect(await page.getByRole('menuitem', { name: 'Close Database' }).getAttribute('aria-disabled')).toBeNull();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
  });

  it('opens a workspace handed over by a second launch, after leaving the open one, and reloads the page', async () => {
    // The upper-case extension checks that case does not matter. The content is a copy of the
    // first workspace, so the name 'Yoga Club' expected below can only come from the file name.
    const other = path.join(home, 'Documents', 'Yoga Club.TVR');
    fs.copyFileSync(path.join(home, 'Documents', 'Pottery Studio.tvr'), other);
    // A property set on `window` is lost when the document is replaced, so its disappearance below
    // proves that the page really reloaded.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    const second = start([other]);
    // The second process passes the path on and ends by itself with code 0; the first one stays
    // the running application.
    expect(await second.exited).toBe(0);
    await page.waitForFunction(() => (window as unknown as { marker?: number }).marker === undefined);
    // The new document must have its bridge before `workspace` can call it.
    await page.waitForFunction(() => typeof window.tavrolin === 'object');
    await expect.poll(async () => (await workspace()).activeDatabase?.path).toBe(other);
    const recent = (await workspace()).recentDatabases.map((entry) => entry.name);
    expect(recent.slice(0, 2)).toEqual(['Yoga Club', 'Pottery Studio']);
  });

  it('waits for the page’s unsaved changes before quitting, then makes the exit backup', async () => {
    await page.evaluate(() => window.tavrolin.setPendingSaves(2));
    app.child.kill('SIGINT');
    // There is no event to wait for when showing that nothing happens, so a fixed pause gives the
    // process time to quit wrongly. The exit code stays null while it runs.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(app.child.exitCode).toBeNull();
    // Reporting no pending saves releases the quit that has been waiting since the signal.
    await page.evaluate(() => window.tavrolin.setPendingSaves(0));
    expect(await app.exited).toBe(0);
    // Backups are named by the workspace's safe name.
    const backups = fs.readdirSync(path.join(home, 'Documents', 'Tavrolin Backups', 'Yoga-Club'));
    // Comparing with an array of one element also requires that quitting made a single backup.
    expect(backups).toEqual([expect.stringMatching(/^Yoga-Club-Automatic-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d-\d{3}\.tvr$/)]);
  });

  it('comes back on the same address with the workspace it had open', async () => {
    // Taken from the old page before `page` is replaced, to compare with the new one. Reassigning
    // `app` as well lets the final cleanup stop the process that is now running.
    const port = new URL(page.url()).port;
    app = start();
    page = await connect(app);
    expect(new URL(page.url()).port).toBe(port);
    expect((await workspace()).activeDatabase?.name).toBe('Yoga Club');
  });
});
