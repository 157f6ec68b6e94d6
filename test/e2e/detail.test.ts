/*
 * Works one sample activity through its page, from check-in to archiving, then checks how long
 * addresses and names are laid out on another. Setup reads the activity once through
 * window.tavrolin, and the tests compare what the page shows with fresh reads from the same
 * bridge. The tests run in order on one page: each of the first five starts where the one before
 * it stopped, and archiving comes last among them because it removes the activity. The two layout
 * tests find their own activity through the search.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { openSampleWorkspace, startBuiltApp, type RunningApp } from './harness';
import { validBookingInput } from '../fixtures/inputs';

// One activity of the sample workspace worked from its page, on the compiled
// application: check-in, a cancelled booking, its calendar file and archiving.
let app: RunningApp;
let browser: Browser;
let page: Page;
let home: string;
let activity: WorkshopDetail;

const TITLE = 'Life Drawing — Bath';

declare global {
  interface Window {
    /**
     * Optional because it exists only after LINES_OF has been evaluated in the page, and a reload
     * removes it. The callers use it with a non-null assertion and so must evaluate LINES_OF
     * first.
     */
    linesOf?: (element: Element) => string[];
  }
}

/** Puts on the page a reader of an element's text as laid out, line by line, from the position of each of its letters. */
const LINES_OF = `window.linesOf = ${String((element: Element) => {
  const lines: string[] = [];
  let top: number | null = null;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    for (let at = 0; at < node.length; at += 1) {
      const letter = document.createRange();
      letter.setStart(node, at);
      letter.setEnd(node, at + 1);
      const y = letter.getBoundingClientRect().top;
      if (top === null || y > top + 1) lines.push('');
      top = y;
      lines[lines.length - 1] += node.data[at];
    }
  }
  return lines;
})}`;

/**
 * Reads the record through the bridge instead of the screen, so a test can tell a stored change
 * from one that is only drawn. The result is null once the activity has been archived.
 */
const fetchWorkshop = (id: number) =>
  page.evaluate((workshopId) => window.tavrolin.getWorkshop(workshopId), id) as Promise<WorkshopDetail | null>;

beforeAll(async () => {
  ({ app, browser, page, home } = await startBuiltApp());

  await openSampleWorkspace(page);

  const list = await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }));
  const summary = list.workshops.find((entry) => entry.title === TITLE);
  // This is the only assignment to the variable, so it stays a snapshot of the activity before any
  // test touched it. For current values the tests call fetchWorkshop again.
  activity = (await fetchWorkshop(summary!.id))!;
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('the activity page on sample data', () => {
  // Filters the snapshot, not the current record, so the positions stay fixed. Checking in the
  // person at index 0 doesn't move the one at index 1, and the cancellation test still gets
  // somebody else.
  const bookingsToWork = () => activity.bookings.filter((entry) => entry.status === 'booked' && !entry.attended);
  const nameOf = (entry: WorkshopDetail['bookings'][number]) => `${entry.firstName} ${entry.surname}`;

  it('opens an activity from the list', async () => {
    // Two open bookings are needed further on, one to check in and one to cancel.
    expect(bookingsToWork().length).toBeGreaterThanOrEqual(2);
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Workshops' }).click();
    await page.getByRole('button', { name: TITLE }).first().click();
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor();
    // The next two tests work in the attendee table without choosing a tab, so they depend on this
    // one being selected on arrival.
    expect(await page.getByRole('tab', { name: /^Attendees/ }).getAttribute('aria-selected')).toBe('true');
  });

  it('checks someone in, saved in the background', async () => {
    const person = bookingsToWork()[0];
    await page.getByRole('button', { name: `Mark ${nameOf(person)} attended` }).click();
    // Cells count from 0, so this is the seventh column, which shows attendance; the cancellation
    // test reads the status from index 5. Polling gives the row time to redraw.
    await expect.poll(() => page.getByRole('row', { name: new RegExp(nameOf(person)) }).getByRole('cell').nth(6).textContent()).toBe('Yes');
    // The save runs in the background and may finish after the row has changed, so the stored
    // value is polled separately.
    await expect.poll(async () => (await fetchWorkshop(activity.id))!.bookings.find((entry) => entry.id === person.id)?.attended).toBe(true);
    await page.getByText('Saved', { exact: true }).waitFor();
  });

  it('cancels a booking after the confirmation', async () => {
    const person = bookingsToWork()[1];
    await page.getByRole('button', { name: `Cancel booking for ${nameOf(person)}` }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Cancel this booking?' });
    // The search for the button is kept inside the dialog because the table has buttons whose
    // names also start with "Cancel booking".
    await dialog.getByRole('button', { name: 'Cancel booking' }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = page.getByRole('row', { name: new RegExp(nameOf(person)) });
    await expect.poll(() => row.getByRole('cell').nth(5).textContent()).toBe('cancelled');
    expect((await fetchWorkshop(activity.id))!.bookings.find((entry) => entry.id === person.id)?.status).toBe('cancelled');
  });

  it('saves its calendar file through the save dialog', async () => {
    await page.getByRole('button', { name: 'Add to calendar' }).click();
    const choice = page.getByRole('dialog', { name: 'Add to calendar' });
    await choice.getByRole('button', { name: 'Save .ics' }).click();
    // Told apart from the calendar dialog, which has the same role, by its "File name" text box.
    const saveDialog = page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'File name' }) });
    // The proposed name is read before saving because it is later used to find the file on disk.
    const fileName = await saveDialog.getByRole('textbox', { name: 'File name' }).inputValue();
    expect(fileName).toMatch(/\.ics$/);
    await saveDialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Calendar event saved').waitFor();
    await choice.waitFor({ state: 'detached' });
    // The save dialog opens on the folder the back end chooses; find the file below the home folder.
    const saved = (fs.readdirSync(home, { recursive: true }) as string[]).filter((entry) => path.basename(entry) === fileName);
    // The recursive listing gives paths relative to the home folder, so they are matched by base
    // name and joined to the home folder again for reading. Exactly one match means the file was
    // written, and not in two places.
    expect(saved).toHaveLength(1);
    const written = fs.readFileSync(path.join(home, saved[0]), 'utf8');
    expect(written).toContain('BEGIN:VCALENDAR');
    expect(written).toContain('Life Drawing');
  });

  it('archives the activity, which then is gone from the list', async () => {
    await page.getByRole('button', { name: 'Archive workshop' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Archive this workshop?' });
    await dialog.getByRole('button', { name: 'Archive workshop' }).click();
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor({ state: 'detached' });
    // Back on the activities page, listing every other activity but not this one.
    await page.getByRole('button', { name: 'Printmaking for Beginners — Bristol' }).or(page.getByRole('button', { name: 'Creative Business Essentials' })).first().waitFor();
    // count() doesn't wait. Without the wait above for another activity, a list that was still
    // empty would also give 0 and the check would prove nothing.
    expect(await page.getByRole('button', { name: TITLE }).count()).toBe(0);
    expect(await fetchWorkshop(activity.id)).toBeNull();
  });

  it('at 1280 wide breaks an attendee’s long address only after "@" or "." and keeps each row’s actions in view', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Makes sure the sidebar is open, since it takes width from the table. The button is clicked
    // only if it is showing, so a sidebar that is already open stays open.
    const show = page.getByRole('button', { name: 'Show sidebar' });
    if (await show.isVisible()) await show.click();
    // An activity of the past whose longest address does not fit its column beside the open sidebar.
    await page.keyboard.press('Control+k');
    await page.getByRole('searchbox', { name: 'Search everything' }).fill('Pottery for Beginners — Bristol');
    await page.getByRole('dialog', { name: 'Search Tavrolin' }).getByRole('option').first().click();
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor();

    // Installs window.linesOf in the page. It walks the letters and starts a new line whenever one
    // sits more than a pixel lower than the letter before: tops of 100, 100 and 118 give two
    // lines. An element without text gives an empty array.
    await page.evaluate(LINES_OF);
    const rows = await page.locator('.tv-attendee-email').evaluateAll((cells) =>
      cells.map((cell) => {
        const actions = cell.closest('tr')!.querySelector('.tv-row-actions')!.getBoundingClientRect();
        const frame = cell.closest('table')!.parentElement!.getBoundingClientRect();
        // The actions must end inside both the table's frame and the window, with half a pixel
        // allowed for rounding. If the nearer edge is at 1240, an end at 1240.4 passes and 1241
        // fails.
        return { lines: window.linesOf!(cell), actionsInView: actions.right <= Math.min(frame.right, window.innerWidth) + 0.5 };
      }),
    );
    // The checks below look for rows that break a rule, so they would pass on an empty table. This
    // makes sure there is something to check.
    expect(rows.length).toBeGreaterThan(0);
    // At least one address is long enough to need a second line here.
    expect(rows.some((row) => row.lines.length > 1)).toBe(true);
    const brokenMidWord = rows.filter((row) => row.lines.slice(0, -1).some((line) => !/[@.]$/.test(line)));
    expect(brokenMidWord.map((row) => row.lines.join(' / '))).toEqual([]);
    expect(rows.filter((row) => !row.actionsInView)).toEqual([]);
  });
  it('on the day-of cards breaks a long address only after "@" or ".", and a long name stays clear of the check-in button', async () => {
    const guest = {
      firstName: 'Maximiliana-Josephina',
      surname: 'Wolfeschlegelsteinhausen',
      email: 'maximiliana.wolfeschlegel@example.com',
    };
    const bristol = (await page.evaluate(() => window.tavrolin.listWorkshops({ timing: 'all' }))).workshops.find((entry) =>
      entry.title.startsWith('Pottery for Beginners — Bristol'),
    )!;
    // The guest's fields are spread last so that they replace the name and email of the valid
    // input. The booking is made outside the page's own forms, and the reload below makes the page
    // load it.
    await page.evaluate(([id, input]) => window.tavrolin.createBooking(id, input), [bristol.id, { ...validBookingInput, ...guest }] as const);
    await page.reload();
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
    await page.keyboard.press('Control+k');
    await page.getByRole('searchbox', { name: 'Search everything' }).fill('Pottery for Beginners — Bristol');
    await page.getByRole('dialog', { name: 'Search Tavrolin' }).getByRole('option').first().click();
    await page.getByRole('tab', { name: /^Day of workshop/ }).click();
    const card = page.getByRole('listitem').filter({ hasText: guest.surname });
    await card.waitFor();
    // Evaluated again because the reload cleared what the previous test had installed.
    await page.evaluate(LINES_OF);

    const faults: string[] = [];
    // The same card is measured at a narrow and a wide window, and each fault starts with its
    // width so a failure shows which layout broke.
    for (const width of [1280, 1920]) {
      await page.setViewportSize({ width, height: 800 });
      const seen = await card.evaluate((item) => {
        // The contact part may hold several spans, so the address is picked out by its "@".
        const address = [...item.querySelectorAll('.tv-day-of-contact > span')].find((span) => span.textContent!.includes('@'))!;
        const name = item.querySelector('.tv-day-of-name strong')!.getBoundingClientRect();
        const button = item.querySelector('button')!.getBoundingClientRect();
        // Clear means that the right edge of the name's box doesn't pass the left edge of the
        // card's first button, again with half a pixel of tolerance.
        return { lines: window.linesOf!(address), nameClear: name.right <= button.left + 0.5 };
      });
      if (seen.lines.slice(0, -1).some((line) => !/[@.]$/.test(line))) faults.push(`${width}: ${seen.lines.join(' / ')}`);
      if (!seen.nameClear) faults.push(`${width}: the name runs under the button`);
    }
    expect(faults).toEqual([]);
  });
});
