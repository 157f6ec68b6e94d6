/*
 * Follows one workspace through its life in a single running application: created, browsed,
 * reloaded, closed, opened again and edited during a quit. The tests share the page and the
 * process and depend on the written order, as each starts from the state the one before it left.
 * The last one ends the process and then reads the workspace file with SQLite, so no test that
 * needs the application can come after it.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import Database from 'better-sqlite3';
import type {} from '../../bridge/tavrolin';
import { startBuiltApp, type RunningApp } from './harness';
import { createFromStartPage } from './steps';

// The root screen against the compiled back end on a temporary user-data folder.
let app: RunningApp;
let browser: Browser;
let page: Page;
let home: string;

/**
 * These helpers are functions because page has no value until beforeAll has run.
 */
const heading = (name: string) => page.getByRole('heading', { name });
const navigation = () => page.getByRole('navigation', { name: 'Main navigation' });
const html = (name: string) => page.evaluate((attribute) => document.documentElement.getAttribute(attribute), name);

beforeAll(async () => {
  ({ app, browser, page, home } = await startBuiltApp());
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('the root screen in the application', () => {
  it('starts on the start page and creates a workspace with example data into its shell', async () => {
    await heading('Choose a database.').waitFor();
    expect(await page.getByText('Your recently opened databases will appear here.').isVisible()).toBe(true);
    await createFromStartPage(page, 'Clay Corner');
    expect(await navigation().getByRole('button', { name: 'Dashboard' }).getAttribute('aria-current')).toBe('page');
    // The first start shows the sidebar collapsed, once.
    expect(await page.getByRole('button', { name: 'Show sidebar' }).isVisible()).toBe(true);
  });

  it('switches pages from the sidebar', async () => {
    await navigation().getByRole('button', { name: 'Workshops' }).click();
    expect(await navigation().getByRole('button', { name: 'Workshops' }).getAttribute('aria-current')).toBe('page');
    await page.getByRole('button', { name: 'New workshop' }).waitFor();
    await page.locator('tbody tr[data-id]').first().waitFor();
    await navigation().getByRole('button', { name: 'Settings' }).click();
    expect(await navigation().getByRole('button', { name: 'Settings' }).getAttribute('aria-current')).toBe('page');
    expect(await page.getByRole('button', { name: 'New workshop' }).count()).toBe(0);
  });

  it('remembers the theme and the sidebar across a reload', async () => {
    // Checked before the switch, so that the dark value further down is known to come from the
    // click.
    expect(await html('data-theme')).toBe('light');
    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await page.keyboard.press('Control+b');
    // The sidebar was collapsed until now, so the appearance of this button shows that the
    // shortcut has opened it.
    await page.getByRole('button', { name: 'Hide sidebar' }).waitFor();
    expect(await html('data-theme')).toBe('dark');

    await page.reload();
    await navigation().waitFor();
    expect(await html('data-theme')).toBe('dark');
    expect(await html('data-sidebar-material')).toBe('solid');
    expect(await page.getByRole('button', { name: 'Hide sidebar' }).isVisible()).toBe(true);
    // The open page is not carried over: Settings was showing before the reload, and Dashboard is
    // current after it.
    expect(await navigation().getByRole('button', { name: 'Dashboard' }).getAttribute('aria-current')).toBe('page');
  });

  it('closes the workspace from the workspace menu, and opens it again from the start page', async () => {
    await page.getByRole('button', { name: /Current database/ }).click();
    await page.getByRole('dialog', { name: 'Database options' }).getByRole('button', { name: /^Close database/ }).click();
    await heading('Choose a database.').waitFor();
    // Asks the application as well as the screen, so a page that merely looks closed does not
    // pass.
    expect((await page.evaluate(() => window.tavrolin.getWorkspace())).activeDatabase).toBeNull();

    await page.getByRole('button', { name: /^Clay Corner/ }).click();
    await navigation().waitFor();
  });

  it('opens an activity with its place in the date order, and a quit waits for its pending title edit', async () => {
    await navigation().getByRole('button', { name: 'Workshops' }).click();
    const row = page.locator('tbody tr[data-id]').first();
    // Kept for the end of the test, where the same workshop is looked up in the database by this
    // id.
    const id = Number(await row.getAttribute('data-id'));
    await row.getByRole('button', { name: /^Open / }).click();
    const order = page.getByRole('group', { name: 'Workshop navigation' });
    await order.getByText(/^\d+ of \d+$/).waitFor();
    await page.getByRole('button', { name: 'All workshops' }).waitFor();

    // Requests after the next one are held in the page, so the save of the
    // title is still out when the quit comes; the raised count goes first.
    await page.evaluate(() => {
      // Each message is stored with its socket, so that it can later go out on the one it was
      // meant for.
      const held: Array<[WebSocket, Parameters<WebSocket['send']>[0]]> = [];
      const send = WebSocket.prototype.send;
      // One message may pass: the first send lowers this to 0, and from the second on they are
      // held.
      let passing = 1;
      // An ordinary function, not an arrow, because this has to be the socket that send was called
      // on.
      WebSocket.prototype.send = function (data) {
        if (passing === 0) {
          held.push([this, data]);
          return;
        }
        passing -= 1;
        send.call(this, data);
      };
      // Put on window because a later evaluate call cannot reach the variables of this one. The
      // original send is restored first, then the held messages go out in the order they were
      // made.
      (window as unknown as { releaseHeld: () => void }).releaseHeld = () => {
        WebSocket.prototype.send = send;
        for (const [socket, data] of held) send.call(socket, data);
      };
    });
    await page.getByRole('button', { name: 'Edit workshop title' }).click();
    await page.getByRole('textbox', { name: 'Workshop title' }).fill('Raku evening');
    await page.keyboard.press('Enter');
    // The new title is already on screen although its save may still be held back.
    await heading('Raku evening').waitFor();

    app.child.kill('SIGINT');
    // Gives a quit that did not wait the time to finish. While the process is running its exitCode
    // is null, which the next line relies on.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(app.child.exitCode).toBeNull();
    await page.evaluate(() => (window as unknown as { releaseHeld: () => void }).releaseHeld());
    expect(await app.exited).toBe(0);

    // Opened only after the process has exited, so what is read is what the quit left on disk;
    // read-only keeps the check from changing it.
    const db = new Database(path.join(home, 'Documents', 'Clay Corner.tvr'), { readonly: true });
    try {
      expect(db.prepare('SELECT title FROM workshops WHERE id = ?').get(id)).toEqual({ title: 'Raku evening' });
    } finally {
      db.close();
    }
  });
});
