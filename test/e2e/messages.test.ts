/*
 * Runs two tests in a fixed order against one process and one browser. The setup also picks the
 * activity whose attendees get the messages. The first test creates the template with a business
 * email placeholder while the profile has no such address, and the second relies on both: it meets
 * the missing detail, repairs it and goes on to send. Outcomes are read from the screen, from
 * window.tavrolin and from the calls the opener recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import type { WorkshopDetail } from '../../shared/records/workshops';
import {
  isolatedEnv,
  LAUNCH_LINE,
  launchBrowser,
  makeHome,
  openPage,
  openSampleWorkspace,
  recordingOpener,
  startProcess,
  type RunningApp,
} from './harness';
import fs from 'node:fs';
import path from 'node:path';

// Messages on the compiled application and a sample workspace: a template
// written with a chip, reminder timings saved, then messages prepared for an
// activity's attendees, one repaired, handed to the e-mail application (seen
// by a recording opener) and recorded as sent in the customer's history.
let app: RunningApp;
let browser: Browser;
let page: Page;
let opener: ReturnType<typeof recordingOpener>;
/**
 * A copy taken during setup; it does not follow later changes, and serves for the title and for
 * finding the recipient's booking.
 */
let activity: WorkshopDetail;

const TEMPLATE = 'Studio welcome';

beforeAll(async () => {
  const home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  // Must come before startProcess, because the opener's program is handed to the application
  // through its environment.
  opener = recordingOpener(home);
  app = startProcess(process.execPath, ['dist/main/desktop/start.js'], isolatedEnv(home, { TAVROLIN_OPENER: opener.program }), home);
  browser = await launchBrowser();
  // The launch line is matched by a pattern, and its first captured group is what openPage needs
  // to reach the application.
  page = (await openPage(browser, (await app.waitForLine(LAUNCH_LINE))[1])).page;
  await page.setViewportSize({ width: 1440, height: 900 });
  await openSampleWorkspace(page);

  // An activity with at least two attendees who can receive a message.
  const found = await page.evaluate(async () => {
    // Takes the first upcoming workshop that fits. Details are fetched one at a time, so the
    // search stops as soon as one is found.
    const list = await window.tavrolin.listWorkshops({ timing: 'upcoming' });
    for (const summary of list.workshops) {
      const detail = await window.tavrolin.getWorkshop(summary.id);
      const reachable = detail?.bookings.filter((entry) => entry.email && entry.status === 'booked') ?? [];
      if (detail && reachable.length >= 2) return detail;
    }
    return null;
  });
  // Stops in the setup with a clear cause when no workshop fits, instead of failing later on
  // activity.title.
  expect(found).not.toBeNull();
  activity = found!;
}, 90_000);

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('messages on sample data', () => {
  it('writes a template with a placeholder chip and saves the reminder timings', async () => {
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Message templates' }).click();
    await page.getByRole('heading', { name: 'Message templates', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Edit Booking confirmation' }).waitFor();

    await page.getByRole('button', { name: 'New template' }).first().click();
    const form = page.getByRole('dialog', { name: 'New template' });
    await form.getByLabel('Template name').fill(TEMPLATE);
    await form.getByLabel('Email subject').fill('Welcome to {{activity_title}}');
    // The trailing space matters: the chip adds its placeholder after this text, and the card must
    // then read "Write to {{business_email}}".
    await form.getByLabel('Message').fill('Hi {{first_name}}, questions? Write to ');
    await form.getByRole('button', { name: 'Business email' }).click();
    await form.getByRole('button', { name: 'Create template' }).click();
    await form.waitFor({ state: 'detached' });
    const card = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: TEMPLATE }) });
    await card.getByText('Hi {{first_name}}, questions? Write to {{business_email}}').waitFor();

    // Typed as a user types: the field keeps the text, and the back end refuses it on the save.
    const payment = page.getByLabel('Days before payment');
    // Kept for two purposes: to show that the refused saves changed nothing, and to put a valid
    // number back afterwards.
    const before = (await page.evaluate(() => window.tavrolin.getSettings())).communicationReminders;
    // Each pair is what is typed and what the field then reports. A lone "-" is not a number, so
    // the field's value reads as empty, while -1 and 2.5 are numbers and stay for the save to
    // refuse.
    for (const [text, shown] of [['-1', '-1'], ['-', ''], ['2.5', '2.5']]) {
      // Selecting first makes the typing replace the old text. Real key presses are used because
      // fill sets a finished value and would pass over half-typed states.
      await payment.selectText();
      await page.keyboard.type(text);
      expect(await payment.inputValue()).toBe(shown);
      await page.getByRole('button', { name: 'Save queue timings' }).click();
      await page.getByRole('alert').getByText('Communication reminder timings must be whole numbers between 0 and 365 days.').waitFor();
    }
    expect((await page.evaluate(() => window.tavrolin.getSettings())).communicationReminders).toEqual(before);
    // The payment field still holds the refused 2.5; without a valid value the save below would be
    // refused again.
    await payment.fill(String(before.paymentReminderWindowDays));

    await page.getByLabel('Days after booking').fill('2');
    await page.getByRole('button', { name: 'Save queue timings' }).click();
    await page.getByText('Queue timings saved.').waitFor();
    const stored = await page.evaluate(() => window.tavrolin.getSettings());
    expect(stored.communicationReminders.bookingConfirmationDelayDays).toBe(2);
    // The profile name is checked to show that saving the timings leaves the other settings alone.
    expect(stored.businessProfile.name).toBe('Pottery Studio');
  });

  it('prepares the messages, repairs a missing detail, opens one in the e-mail application and records it', async () => {
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Workshops' }).click();
    await page.getByRole('button', { name: activity.title }).first().click();
    await page.getByRole('heading', { name: 'Financial summary' }).waitFor();
    await page.getByRole('button', { name: 'Prepare messages' }).click();

    const dialog = page.getByRole('dialog', { name: 'Prepare messages' });
    await dialog.getByLabel('Message template').selectOption({ label: TEMPLATE });
    await dialog.getByText('Welcome to {{activity_title}}').waitFor();
    // The number of messages depends on the sample data, so the pattern accepts any count and
    // either singular or plural.
    await dialog.getByRole('button', { name: /^Preview \d+ messages?$/ }).click();
    await dialog.getByText(/^Preview 1 of \d+$/).waitFor();
    expect(await dialog.getByLabel('Subject').inputValue()).toBe(`Welcome to ${activity.title}`);
    // The template's business email placeholder has nothing to fill it yet, so the message cannot
    // be opened until the detail is supplied.
    await dialog.getByText('Replace the missing details before using this message').waitFor();
    expect(await dialog.getByRole('button', { name: 'Open email app' }).isDisabled()).toBe(true);

    await dialog.getByRole('button', { name: 'Fix details' }).click();
    const repair = page.getByRole('dialog', { name: 'Fix message details' });
    await repair.getByLabel('Business email').fill('hello@pottery.test');
    await repair.getByRole('button', { name: 'Save and refresh previews' }).click();
    await repair.waitFor({ state: 'detached' });
    await dialog.getByText('Stored details updated. Every message preview has been refreshed.').waitFor();
    // Read after the refresh, because this exact text is also expected in the mailto address; read
    // earlier, it would still lack the email.
    const body = await dialog.getByLabel('Email message').inputValue();
    expect(body).toMatch(/^Hi .+, questions\? Write to hello@pottery\.test$/);
    expect((await page.evaluate(() => window.tavrolin.getSettings())).businessProfile).toMatchObject({ name: 'Pottery Studio', email: 'hello@pottery.test' });

    // Taken from the screen, since the application decides which attendee is previewed first.
    const recipient = (await dialog.locator('.tv-prepare-envelope-to').textContent())!;
    await dialog.getByRole('button', { name: 'Open email app' }).click();
    await dialog.getByText('Opened in your email app. Return here after sending to record it.').waitFor();
    // The opener's record may appear a moment after the click, so it is polled for. Each call is a
    // list of arguments, and flat joins them into one list to search.
    await expect.poll(() => opener.calls().flat().find((argument) => argument.startsWith('mailto:'))).toBeDefined();
    const mailto = opener.calls().flat().find((argument) => argument.startsWith('mailto:'))!;
    // Spaces must arrive as %20 and not as a plus sign, so "Welcome to" becomes "Welcome%20to".
    expect(mailto).toBe(
      `mailto:${encodeURIComponent(recipient)}?subject=${encodeURIComponent(`Welcome to ${activity.title}`)}&body=${encodeURIComponent(body)}`,
    );

    await dialog.getByRole('button', { name: 'Mark as sent' }).click();
    await dialog.getByText('Recorded as sent in the customer’s communication history.').waitFor();
    expect(await dialog.getByRole('button', { name: 'Recorded as sent', exact: true }).isDisabled()).toBe(true);

    const booking = activity.bookings.find((entry) => entry.email === recipient)!;
    const customer = await page.evaluate((id) => window.tavrolin.getCustomer(id), booking.customerId);
    // The new entry is expected first in the history. Its recipient is stored in lower case,
    // whereas the envelope may show the address with capitals.
    expect(customer!.communications[0]).toMatchObject({
      bookingId: booking.id,
      templateName: TEMPLATE,
      recipientEmail: recipient.toLowerCase(),
      subject: `Welcome to ${activity.title}`,
      deliveryRoute: 'email_app',
    });
  });
});
