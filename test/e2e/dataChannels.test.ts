// The data channels of the compiled application, reached through `tavrolin`
// from the page in headless Chromium, on real temporary workspaces.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../bridge/tavrolin';
import { BRIDGE_METHODS, READ_ONLY_GUARDED_CHANNELS } from '../../shared/ipcChannels';
import { activityChannelHandlers } from '../../main/bridge/activityHandlers';
import { runMigrations } from '../../main/storage/database';
import { acquireDatabaseLock, type DatabaseLock } from '../../main/storage/lock';
import { validBookingInput, validWorkshopInput } from '../fixtures/inputs';
import { LAUNCH_LINE, isolatedEnv, launchBrowser, makeHome, openPage, startProcess, type RunningApp } from './harness';

const READ_ONLY =
  'This database is open read-only because it is already open elsewhere. Close it in the other copy of the app and, if it is in a cloud-synced folder, wait for syncing to finish before reopening it for editing.';

let app: RunningApp;
let browser: Browser;
let page: Page;
let studio: string;
let locked: string;
let lock: DatabaseLock | null = null;

function emptyWorkspace(file: string): void {
  const db = new Database(file);
  runMigrations(db);
  db.close();
}

beforeAll(async () => {
  const home = makeHome();
  fs.mkdirSync(path.join(home, 'Documents'));
  studio = path.join(home, 'Documents', 'Studio.tvr');
  locked = path.join(home, 'Documents', 'Shared.tvr');
  emptyWorkspace(studio);
  emptyWorkspace(locked);
  // Held by this test process, so the application can only open it read-only.
  lock = acquireDatabaseLock(locked);
  app = startProcess(process.execPath, ['dist/main/desktop/start.js'], isolatedEnv(home), home);
  browser = await launchBrowser();
  const launchUrl = (await app.waitForLine(LAUNCH_LINE))[1];
  page = (await openPage(browser, launchUrl)).page;
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
  lock?.release();
});

describe('the activity, booking and expense channels', () => {
  it('answer one read and one write in each area on an open workspace', async () => {
    const result = await page.evaluate(async ({ file, workshopInput, bookingInput }) => {
      const t = window.tavrolin;
      await t.openRecentDatabase(file);
      const none = { address: null, townCity: null, postcode: null, accessInstructions: null, parkingNotes: null, notes: null };
      const type = await t.createWorkshopType({ name: 'Pottery', notes: null, checklistTemplates: [{ title: 'Order clay', daysBeforeStart: 7 }] });
      const types = await t.listWorkshopTypes();
      const venue = (await t.createLocation({ name: 'Studio', ...none }))!;
      const venues = await t.listLocations();
      const activity = (startDate: string, title: string) => ({
        ...workshopInput,
        title,
        workshopTypeId: type.id,
        locationId: venue.id,
        startDate,
        endDate: startDate,
        capacity: 6,
      });
      const workshop = await t.createWorkshop(activity('2030-05-01', 'Wheel throwing'));
      const other = await t.createWorkshop(activity('2030-06-01', 'Glazing'));
      const list = await t.listWorkshops({ search: 'wheel' });
      const withTask = await t.createWorkshopChecklistItem(workshop.id, { title: 'Book the kiln', dueDate: '2030-04-28', notes: null });
      const task = withTask.checklist.find((item) => item.title === 'Book the kiln')!;
      const completed = await t.setWorkshopChecklistItemCompleted(task.id, true);
      const template = await t.saveWorkshopTemplate({ workshopId: workshop.id, name: 'Evening class' });
      const templates = await t.listWorkshopTemplates();
      const booked = await t.createBooking(workshop.id, { ...bookingInput, email: 'ada@example.com', feePaidPence: 4500 });
      const matches = await t.searchCustomers('ada@example');
      const waiting = await t.addToWaitingList(other.id, { customerId: matches[0].id, notes: 'Any date' });
      const moved = await t.moveBooking(booked.bookings[0].id, other.id);
      const withExpense = await t.createExpense(workshop.id, {
        expenseDate: '2030-04-02',
        category: 'Materials',
        description: 'Clay',
        amountPence: 1800,
        notes: null,
        isStandard: true,
      });
      const categories = await t.listExpenseCategories();
      return {
        types: types.map((entry) => entry.name),
        venues: venues.map((entry) => entry.name),
        listed: list.workshops.map((entry) => entry.title),
        templateTasks: withTask.checklist.map((item) => item.title),
        completed: completed?.checklist.find((item) => item.id === task.id)?.completedAt !== null,
        template: [template?.name, templates.length],
        booked: booked.bookings.map((entry) => [entry.firstName, entry.feePaidPence]),
        matches: matches.map((entry) => entry.email),
        waiting: waiting.waitingList.map((entry) => [entry.firstName, entry.notes]),
        moved: [moved.id === workshop.id, moved.bookings[0].status],
        expenses: withExpense.expenses.map((entry) => [entry.category, entry.amountPence]),
        categories: categories.map((entry) => entry.name),
      };
    }, { file: studio, workshopInput: validWorkshopInput, bookingInput: validBookingInput });

    expect(result).toEqual({
      types: ['Pottery'],
      venues: ['Studio'],
      listed: ['Wheel throwing'],
      templateTasks: ['Order clay', 'Book the kiln'],
      completed: true,
      template: ['Evening class', 1],
      booked: [['Ada', 4500]],
      matches: ['ada@example.com'],
      waiting: [['Ada', 'Any date']],
      // A move answers the activity the booking left.
      moved: [true, 'transferred'],
      expenses: [['Materials', 1800]],
      categories: ['Materials'],
    });
  });

  it('refuse every write on a read-only workspace with the read-only sentence, even with malformed arguments', async () => {
    const writes = BRIDGE_METHODS.filter(
      (entry) => entry.kind === 'request' && entry.channel in activityChannelHandlers && READ_ONLY_GUARDED_CHANNELS.has(entry.channel),
    ).map((entry) => entry.method);
    expect(writes).toHaveLength(32);

    const outcome = await page.evaluate(
      async ({ file, methods }) => {
        const t = window.tavrolin as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        await window.tavrolin.openRecentDatabase(file);
        const state = await window.tavrolin.getWorkspace();
        const messages: Record<string, string> = {};
        for (const method of methods) {
          messages[method] = await t[method]('not an id', { __proto__: null, bad: Number.NaN }, undefined, -0).then(
            () => 'answered',
            (error: Error) => error.message,
          );
        }
        // Reads still work, and answer from this workspace's database.
        const types = await window.tavrolin.listWorkshopTypes();
        const dashboard = await window.tavrolin.getDashboard();
        await window.tavrolin.closeActiveDatabase();
        const afterClose = await window.tavrolin.listWorkshops({}).then(() => 'answered', (error: Error) => error.message);
        return { readOnly: state.activeDatabase?.readOnly, messages, types, dashboard: typeof dashboard, afterClose };
      },
      { file: locked, methods: writes },
    );

    expect(outcome.readOnly).toBe(true);
    expect(outcome.messages).toEqual(Object.fromEntries(writes.map((method) => [method, READ_ONLY])));
    expect(outcome.types).toEqual([]);
    expect(outcome.dashboard).toBe('object');
    expect(outcome.afterClose).toBe('No database is open. Open or create a database first.');
  });
});
