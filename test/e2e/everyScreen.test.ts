/*
 * Walks one built application, opened on the Pottery Studio sample, through its sidebar, settings,
 * dialogs and menus. Each stop ends in expectPage or expectDialog, and both of these read the text
 * of the whole window through expectFinished. The menu test first compares the drawn menus with
 * MENU_COMMANDS, so a command added to or dropped from the application fails until the table
 * follows, and then carries out the table in its written order. It ends the process with Quit, so
 * it has to stay the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';

// Every command of the application menu, every sidebar entry, every page the
// settings page leads to and every dialog of the workspace menu and the
// activity page opens a screen of its own: none of them shows the sentence of
// a screen still to come.
let app: RunningApp;
let browser: Browser;
let page: Page;

const UNFINISHED = /not available in this version/i;

// The sample takes the default name of openSampleWorkspace, which reopenSample later looks for.
// The longer limit covers starting the process and the browser as well as creating the database.
beforeAll(async () => {
  ({ app, browser, page } = await startBuiltApp());
  await openSampleWorkspace(page);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const navigation = () => page.getByRole('navigation', { name: 'Main navigation' });
const main = () => page.getByRole('main');

/** The whole window's text holds no sentence of an unfinished screen. */
async function expectFinished(): Promise<void> {
  // innerText leaves out text that is not rendered, so a sentence in a hidden element does not
  // count.
  expect(await page.locator('body').innerText()).not.toMatch(UNFINISHED);
}

/**
 * A heading of /./ accepts any level 1 heading with a name, for places where the page itself is
 * not fixed.
 */
async function expectPage(heading: string | RegExp): Promise<void> {
  await main().getByRole('heading', { level: 1, name: heading }).waitFor();
  await expectFinished();
}

/**
 * Closing is passed as a function because it must run after the text has been read. The hidden
 * state is also met by a dialog removed from the document.
 */
async function expectDialog(dialog: Locator, close: () => Promise<void>): Promise<void> {
  await dialog.waitFor();
  expect(await dialog.innerText()).not.toMatch(UNFINISHED);
  await expectFinished();
  await close();
  await dialog.waitFor({ state: 'hidden' });
}

/** Leaves a dialog by its own Close or Cancel button. */
const dismiss = (dialog: Locator) => () => dialog.getByRole('button', { name: /^(Close|Cancel)/ }).first().click();

const menuBar = () => page.getByRole('menubar', { name: 'Application menu' });

/** Opens a menu of the bar; null when it has no items to show. */
async function openMenu(menu: string): Promise<Locator | null> {
  // Alt is pressed only while the bar is out of view, so a bar already showing is used as it
  // stands.
  if (!(await menuBar().isVisible())) await page.keyboard.press('Alt');
  await menuBar().getByRole('menuitem', { name: menu, exact: true }).click();
  const list = page.getByRole('menu', { name: menu, exact: true });
  // A menu that does not appear within two seconds counts as empty: menuItems records it as an
  // empty list, while choose throws.
  return list.waitFor({ timeout: 2000 }).then(() => list, () => null);
}



async function closeMenus(): Promise<void> {
  // Stops as soon as the bar is hidden and gives up quietly after three presses.
  for (let tries = 0; tries < 3 && (await menuBar().isVisible()); tries += 1) await page.keyboard.press('Escape');
}

async function choose(menu: string, item: string): Promise<void> {
  const list = await openMenu(menu);
  if (!list) throw new Error(`The ${menu} menu has no items.`);
  // Matches the label element exactly; a loose match for Reload would also find Force Reload, and
  // the click would fail on two items.
  await list.getByRole('menuitem').filter({ has: page.locator('.tv-desk-menu-label').getByText(item, { exact: true }) }).click();
}

/** The menus and their items as the menu bar draws them. */
async function menuItems(): Promise<Record<string, string[]>> {
  await page.keyboard.press('Alt');
  await menuBar().waitFor();
  const names = (await menuBar().getByRole('menuitem').allInnerTexts()).map((text) => text.trim());
  const found: Record<string, string[]> = {};
  for (const name of names) {
    const list = await openMenu(name);
    // An item without a label becomes an empty string, which then shows up as a difference from
    // the table.
    found[name] = list ? await list.getByRole('menuitem').evaluateAll((items) => items.map((item) => item.querySelector('.tv-desk-menu-label')?.textContent?.trim() ?? '')) : [];
    await closeMenus();
  }
  return found;
}

/**
 * Undoes Close Database, since the commands after it in the table need an open workspace again.
 */
async function reopenSample(): Promise<void> {
  await page.getByRole('heading', { name: 'Choose a database.' }).waitFor();
  await page.getByRole('button', { name: /^Pottery Studio/ }).click();
  await navigation().waitFor();
}

/** Each menu command with what it leads to: a screen, or the page as it was. */
const MENU_COMMANDS: Record<string, Record<string, () => Promise<void>>> = {
  File: {
    'New Database…': () =>
      expectDialog(page.getByRole('dialog', { name: 'Create a database' }), () => page.getByRole('dialog', { name: 'Create a database' }).getByRole('button', { name: 'Cancel' }).click()),
    'Open Database…': () => {
      // The chooser is recognised by its Cancel button instead of a title; last takes the one
      // latest in the document.
      const chooser = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Cancel' }) }).last();
      return expectDialog(chooser, () => chooser.getByRole('button', { name: 'Cancel' }).click());
    },
    'Close Database': reopenSample,
    // Quit ends the application; it is chosen last, on its own.
    Quit: async () => undefined,
  },
  Edit: Object.fromEntries(['Undo', 'Redo', 'Cut', 'Copy', 'Paste', 'Select All'].map((name) => [name, () => expectPage(/./)])),
  View: {
    Reload: async () => {
      // The bridge object has to exist again after the reload before the page is judged.
      await page.waitForFunction(() => typeof window.tavrolin === 'object');
      await expectPage(/./);
    },
    'Force Reload': async () => {
      await page.waitForFunction(() => typeof window.tavrolin === 'object');
      await expectPage(/./);
    },
    'Actual Size': () => expectPage(/./),
    'Zoom In': async () => {
      // Polled because the style may change after the click has returned. The zoom steps depend on
      // their order: Zoom In gives 1.1 from the normal size set by Actual Size, and Zoom Out
      // clears the style again.
      await expect.poll(() => page.evaluate(() => document.documentElement.style.zoom)).toBe('1.1');
      await expectPage(/./);
    },
    'Zoom Out': async () => {
      await expect.poll(() => page.evaluate(() => document.documentElement.style.zoom)).toBe('');
      await expectPage(/./);
    },
    'Toggle Full Screen': () => expectPage(/./),
  },
  // The window's own commands, which a page in a browser leaves to the browser.
  Window: { Minimize: () => expectPage(/./), Close: () => expectPage(/./) },
  Help: {},
};

describe('every screen reached from the menus and the sidebar', () => {
  it('has a real page behind each sidebar entry', async () => {
    const entries: Array<[string, string | RegExp]> = [
      ['Workshops', 'Workshops'],
      ['Customers', 'Customers'],
      ['Reports', 'Reports'],
      ['Settings', 'Settings'],
      ['Dashboard', /./],
    ];
    for (const [entry, heading] of entries) {
      await navigation().getByRole('button', { name: entry, exact: true }).click();
      // aria-current shows that the entry itself was taken as the current page, which matters for
      // Dashboard, whose heading is left open.
      expect(await navigation().getByRole('button', { name: entry, exact: true }).getAttribute('aria-current')).toBe('page');
      await expectPage(heading);
    }
  });

  it('has a real page behind each page the settings page opens', async () => {
    const setup: Array<[string, string | RegExp]> = [
      ['Manage workshop types', 'Workshop types'],
      ['Manage locations', 'Locations'],
      ['Manage customer tags', 'Customer tags'],
      ['Message templates', /template/i],
      ['Open archive centre', /archive/i],
      ['Check database health', 'Database health'],
      ['Open import history', 'Import history'],
    ];
    for (const [button, heading] of setup) {
      // Each button leads away from the settings, so every round goes back and waits for a heading
      // of that page before looking for the next button.
      await navigation().getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('heading', { name: 'Business profile' }).waitFor();
      await page.getByRole('button', { name: button, exact: true }).click();
      await expectPage(heading);
      expect(await navigation().getByRole('button', { name: 'Settings', exact: true }).getAttribute('aria-current')).toBe('page');
    }
  });

  it('has a real dialog behind the workspace menu, the dashboard’s booking inbox and the activity page’s actions', async () => {
    const databaseMenu = () => page.getByRole('dialog', { name: 'Database options' });
    await page.getByRole('button', { name: /Current database/ }).click();
    await databaseMenu().getByRole('button', { name: /^New database/ }).click();
    const form = page.getByRole('dialog', { name: 'Create a database' });
    await expectDialog(form, () => form.getByRole('button', { name: 'Cancel' }).click());

    await page.getByRole('button', { name: /Current database/ }).click();
    await databaseMenu().getByRole('button', { name: /^Import/ }).click();
    const wizard = page.getByRole('dialog', { name: 'Import from CSV' });
    await expectDialog(wizard, dismiss(wizard));

    await navigation().getByRole('button', { name: 'Dashboard', exact: true }).click();
    await main().getByRole('button', { name: 'Capture orders' }).click();
    const inbox = page.getByRole('dialog').first();
    await expectDialog(inbox, dismiss(inbox));

    await navigation().getByRole('button', { name: 'Workshops', exact: true }).click();
    await page.locator('tbody tr[data-id]').first().getByRole('button', { name: /^Open / }).click();
    await page.getByRole('button', { name: 'All workshops' }).waitFor();
    for (const action of ['Add attendee', 'Capture booking', 'Prepare messages']) {
      const button = main().getByRole('button', { name: action, exact: true });
      // Clicking a disabled button would wait until the time limit, so an action the first listed
      // activity does not offer is passed over.
      if (!(await button.isEnabled())) continue;
      await button.click();
      const opened = page.getByRole('dialog').first();
      await expectDialog(opened, dismiss(opened));
    }
    await navigation().getByRole('button', { name: 'Dashboard', exact: true }).click();
    await expectPage(/./);
  });

  it('has a screen, or the page it was on, behind each command of the application menu', async () => {
    const found = await menuItems();
    // Both sides are sorted, so the names must agree but not their order; Help is expected to be
    // drawn with no items.
    expect(Object.fromEntries(Object.entries(found).map(([menu, items]) => [menu, items.sort()]))).toEqual(
      Object.fromEntries(Object.entries(MENU_COMMANDS).map(([menu, items]) => [menu, Object.keys(items).sort()])),
    );
    for (const [menu, items] of Object.entries(MENU_COMMANDS)) {
      for (const [item, then] of Object.entries(items)) {
        // Quitting here would end the process with the Edit, View and Window commands still to
        // come.
        if (item === 'Quit') continue;
        await choose(menu, item);
        await closeMenus();
        await then();
      }
    }
    await choose('File', 'Quit');
    // The exit code is null when a signal ended the process, so 0 requires that Quit made it end
    // by itself; stop in afterAll then finds nothing left to kill.
    expect(await app.exited).toBe(0);
  });
});
