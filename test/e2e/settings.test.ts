/*
 * Works the settings page through its own controls in six tests and checks the outcome where it
 * counts: in the page, through window.tavrolin, on disk, and by positions and pixels measured in
 * the browser. All tests share one application and one workspace, so changes carry over; the euro
 * chosen in the first test is not set back. The backup test expects a workspace that has no backup
 * yet, and so must run before the two tests after it that use the same button.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';
import { changeCurrency, openSettings as openSettingsPage } from './steps';

// The settings page and its setup managers on the sample workspace, on the
// compiled application: a currency change followed everywhere, the density
// kept across a fresh start of the page, a backup, and a venue added and
// deleted from the venues manager.
let app: RunningApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ app, browser, page } = await startBuiltApp());
  await openSampleWorkspace(page);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const navigation = () => page.getByRole('navigation', { name: 'Main navigation' });
const notice = () => page.locator('.tv-settings-notice');

const openSettings = () => openSettingsPage(page);

describe('the settings page on sample data', () => {
  it('changes the currency after its question, and money follows on every page with the same amounts', async () => {
    const before = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }));
    await changeCurrency(page, 'EUR', '24/09/2026 · €1,234.56');

    await navigation().getByRole('button', { name: 'Workshops' }).click();
    await page.getByRole('button', { name: 'All', exact: false }).first().waitFor();
    const table = page.getByRole('table').first();
    await table.waitFor();
    // The euro sign is awaited first, because the check for no pound sign would also pass on a
    // page that has not drawn its amounts.
    await expect.poll(() => table.textContent()).toContain('€');
    expect(await page.locator('.tv-main').textContent()).not.toContain('£');
    const after = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }));
    // A currency change relabels money and converts nothing: 12500 pence shown as £125.00 stays
    // 12500 and is shown as €125.00. Comparing pairs in list order also catches a changed order.
    expect(after.workshops.map((entry) => [entry.grossIncomePence, entry.netProfitPence])).toEqual(before.workshops.map((entry) => [entry.grossIncomePence, entry.netProfitPence]));
  });

  it('switches to compact density at once and keeps it after the page starts again', async () => {
    await openSettings();
    await page.getByRole('radio', { name: 'Compact' }).click();
    // Read once without polling, so the density has to be in place as soon as the click is done.
    expect(await page.evaluate(() => document.documentElement.dataset.density)).toBe('compact');
    const native = page.getByRole('radio', { name: 'Native material' });
    expect(await native.isDisabled()).toBe(true);
    expect(await native.getAttribute('title')).toBe('Not available on this operating system');

    await page.reload();
    // The reload starts the page's scripts afresh; this waits until the bridge object exists again
    // before the page is used.
    await page.waitForFunction(() => typeof window.tavrolin === 'object');
    await openSettings();
    expect(await page.evaluate(() => document.documentElement.dataset.density)).toBe('compact');
    expect(await page.getByRole('radio', { name: 'Compact' }).getAttribute('aria-checked')).toBe('true');
  });

  it('backs up now, names the file and records the time; a cancelled restore shows nothing', async () => {
    await openSettings();
    // Holds only while nothing has been backed up in this workspace, which fixes this test's place
    // in the order.
    await page.getByText('No backup has been recorded yet').waitFor();
    await page.getByRole('button', { name: 'Back up now' }).click();
    const created = notice().getByText(/^Backup created: /);
    await created.waitFor();
    // What remains after the prefix is the file's path, which is then looked up on disk.
    const file = (await created.textContent())!.replace('Backup created: ', '');
    expect(file).toMatch(/-Manual-.*\.tvr$/);
    expect(fs.existsSync(file)).toBe(true);
    // Only the shape is matched, since the time itself depends on when the test runs.
    await page.getByText(/^Last backup \d\d\/\d\d\/\d{4}, \d\d:\d\d$/).waitFor();

    await page.getByRole('button', { name: 'Choose backup to restore' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose a Tavrolin backup' });
    await chooser.waitFor();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await chooser.waitFor({ state: 'hidden' });
    // The notice from the backup has to be gone too, so neither the old message nor one about the
    // cancelled restore is left.
    await expect.poll(() => notice().textContent()).toBe('');
  });

  it('keeps the notice line in view, clear of the section navigation, beside an action far down the page', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSettings();
    const saveBackups = page.getByRole('button', { name: 'Save backup settings' });
    const backUp = page.getByRole('button', { name: 'Back up now' });
    // The two notices have different texts, so the second wait cannot be met by the message left
    // from the first round.
    for (const [button, text] of [
      [saveBackups, /^Settings saved\.$/],
      [backUp, /^Backup created: /],
    ] as const) {
      await button.scrollIntoViewIfNeeded();
      await button.click();
      await notice().getByText(text).waitFor();
      // Read after the layout settles: the line is in the window, under the navigation and uncovered.
      await expect
        .poll(() =>
          notice().evaluate((line) => {
            const box = line.getBoundingClientRect();
            const strip = document.querySelector('nav[aria-label="Settings sections"]')!.getBoundingClientRect();
            // Asks which element is on top at a point 24 px in from the line's left edge, halfway
            // down. If something covers the line, that other element is returned; outside the
            // window the answer is null. In both cases contains gives false and the poll tries
            // again.
            const seen = document.elementFromPoint(box.left + 24, box.top + box.height / 2);
            return box.top >= strip.bottom && box.bottom <= innerHeight && line.contains(seen);
          }),
        )
        .toBe(true);
      const buttonBox = (await button.boundingBox())!;
      // The box is measured from the top of the window, which is 800 px high, so the button's
      // lower edge must still be in view beside its notice.
      expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(800);
    }
  });

  it('lights the section the view shows, on an opaque bar', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSettings();
    const strip = page.getByRole('navigation', { name: 'Settings sections' });
    // A function, so that each poll reads the section marked at that moment.
    const lit = () => strip.locator('[aria-current="location"]').textContent();
    // Opaque is tested as having the same background as a settings card and no backdrop filter.
    expect(await strip.evaluate((bar) => [getComputedStyle(bar).backgroundColor, getComputedStyle(bar).backdropFilter])).toEqual([
      await page.locator('.tv-settings-card').first().evaluate((card) => getComputedStyle(card).backgroundColor),
      'none',
    ]);

    // The backup cards at the top of the view: the data section fills it.
    await page.getByRole('heading', { name: 'Automatic backups' }).evaluate((heading) => {
      // Puts the heading 160 px below the top of the window: scrolled to 500 with the heading at
      // 900, the target is 1240. Instant scrolling avoids measuring halfway through a smooth one.
      window.scrollTo({ top: window.scrollY + heading.getBoundingClientRect().top - 160, behavior: 'instant' });
    });
    await expect.poll(lit).toBe('Data & backups');

    // Nothing shows in the band between the command bar and the strip as a card passes there: it looks
    // as a plain canvas laid over it does.
    await page.getByRole('button', { name: 'Back up now' }).evaluate((button) => {
      window.scrollTo({ top: window.scrollY + button.getBoundingClientRect().top - 68, behavior: 'instant' });
    });
    const bar = (await strip.boundingBox())!;
    const band = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      // The custom properties are read as text, and parseFloat drops the unit: '56px' becomes 56.
      // This needs them to be plain pixel lengths.
      const px = (name: string) => Number.parseFloat(style.getPropertyValue(name));
      return { top: px('--tv-commandbar-height'), bottom: px('--tv-section-nav-top') };
    });
    // Left of the help button, whose shadow falls across the band's right end.
    const clip = { x: bar.x, y: band.top + 1, width: Math.min(bar.width, 800), height: band.bottom - band.top - 2 };
    const shown = await page.screenshot({ clip, animations: 'disabled' });
    await page.evaluate((box) => {
      const cover = document.createElement('div');
      cover.id = 'plain-canvas';
      Object.assign(cover.style, { position: 'fixed', left: `${box.x}px`, top: `${box.y}px`, width: `${box.width}px`, height: `${box.height}px` });
      // The largest z-index a browser accepts, so that the cover lies over the bars as well.
      cover.style.zIndex = '2147483647';
      cover.style.background = 'var(--tv-color-canvas)';
      document.body.append(cover);
    }, clip);
    const plain = await page.screenshot({ clip, animations: 'disabled' });
    // Taken away before the buttons are used, as the cover would otherwise stay over the page for
    // the rest of the test.
    await page.evaluate(() => document.getElementById('plain-canvas')?.remove());
    // Compares the two image files byte for byte, so a single differing pixel in the band is
    // enough to fail.
    expect(shown.equals(plain)).toBe(true);

    // Each button brings its section to the top of the view, the last one too, and lights it.
    for (const [name, id] of [
      ['About', 'settings-about'],
      ['Interface', 'settings-interface'],
    ]) {
      await strip.getByRole('button', { name }).click();
      const section = page.locator(`#${id}`);
      // Allows 2 px for rounding, so a top edge from 146 to 150 passes. Polling lets the scroll
      // come to rest before the lit section is read.
      await expect.poll(() => section.evaluate((card) => Math.abs(card.getBoundingClientRect().top - 148) <= 2)).toBe(true);
      expect(await lit()).toBe(name);
    }
  });

  it('adds a venue from "Manage locations" and deletes it while unused', async () => {
    await openSettings();
    await page.getByRole('button', { name: 'Manage locations' }).click();
    await page.getByRole('heading', { name: 'Locations', exact: true }).waitFor();
    await page.getByRole('button', { name: 'New location' }).click();
    const form = page.getByRole('dialog', { name: 'New location' });
    await form.getByRole('textbox', { name: 'Location name' }).fill('Zephyr Loft');
    await form.getByRole('textbox', { name: 'Postcode' }).fill('BS1 4DJ');
    await form.getByRole('button', { name: 'Add location' }).click();
    await form.waitFor({ state: 'hidden' });
    const row = page.getByRole('row', { name: /Zephyr Loft/ });
    await row.getByText('BS1 4DJ').waitFor();
    // The table row shows only what the page drew; asking the bridge confirms that the application
    // lists the venue too.
    expect((await page.evaluate(() => window.tavrolin.listLocations())).some((entry) => entry.name === 'Zephyr Loft')).toBe(true);

    // Nothing has been booked at this venue since it was added, so it is still unused and can be
    // deleted.
    await page.getByRole('button', { name: 'Delete Zephyr Loft' }).click();
    await page.getByRole('alertdialog', { name: 'Delete Zephyr Loft?' }).getByRole('button', { name: 'Delete location' }).click();
    await row.waitFor({ state: 'detached' });
    // More than one button may carry this name, and a click on several matches throws, so the
    // first is taken.
    await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Business profile' }).waitFor();
  });
});
