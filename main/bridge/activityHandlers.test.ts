/*
 * Sends requests through the registered data channels to handlers working on a test database, and
 * checks both the answer and what was stored. Each test gets its own database from setup, and a
 * list shared by the whole file holds them until the hook after each test closes them. Most tests
 * reach a handler through invoke with raw arguments, as a page would, then read the result through
 * another channel or straight from SQL. SQL is needed where an archived activity no longer
 * answers, or where a refused request must be shown to have written nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { validBookingInput, validWorkshopInput } from '../../test/fixtures/inputs';
import type { WorkshopDetail } from '../../shared/records/workshops.js';
import { decodeMessage, encodeMessage } from '../../shared/wire.js';
import {
  dataChannelCollaborators,
  pageEvent,
  registeredDataChannels,
  trustedSource,
  type CollaboratorOptions,
} from '../../test/fixtures/dataChannels';
import { seedSampleData } from '../storage/sampleData.js';
import { activityChannelHandlers } from './activityHandlers.js';
import { DATA_IPC_CHANNELS, IPC_CHANNELS } from './channels.js';
import { UNEXPECTED_FAILURE_MESSAGE } from './handlerFrame.js';
import { registerIpcHandlers } from './ipcHandlers.js';

/**
 * Every database a test opens has to be pushed here, including one made without setup, or it stays
 * open after the test.
 */
const databases: TestDatabase[] = [];
// Popping empties the list as it closes, so the next test starts with none and no database is
// closed twice.
afterEach(() => {
  while (databases.length > 0) databases.pop()!.close();
});

/** The handlers on a fresh workspace with the sample data. */
function setup(options: CollaboratorOptions = {}) {
  const database = createTestDatabase();
  // Pushed before seeding, so the database is still closed if seeding throws.
  databases.push(database);
  seedSampleData(database.db);
  return { db: database.db, ...registeredDataChannels(database.db, options) };
}

const newWorkshop = validWorkshopInput;

/** True when the value would cross the bridge unchanged: plain records, lists and primitives only. */
function isPlainData(value: unknown): boolean {
  // Null is tested first because its typeof is 'object'. Undefined passes here, so a record with
  // an unset optional field still counts as plain.
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainData);
  if (typeof value !== 'object') return false;
  // A Date, a Map or a class instance has another prototype and is refused, while records made
  // without a prototype pass. For example, { a: [1, null] } is plain and { a: new Date() } is not,
  // since the values are tested in turn.
  const prototype = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && Object.values(value).every(isPlainData);
}

describe('the activity, booking and expense handlers', () => {
  it('cover the activity channels with the declared kinds', () => {
    const channels = Object.keys(activityChannelHandlers);
    // The table holds 44 channels, 32 of them writes, which leaves 12 reads. The two calendar
    // channels count as reads although they save or open a file, because they change nothing in
    // the workspace. A channel added to or taken from the table, or one that changes kind, needs
    // these numbers changed with it.
    expect(channels).toHaveLength(44);
    for (const channel of channels) expect(DATA_IPC_CHANNELS).toContain(channel);
    expect(channels.filter((channel) => activityChannelHandlers[channel as keyof typeof activityChannelHandlers]!.kind === 'write')).toHaveLength(32);
  });

  // Two faults in one request: the channel's own order decides the message.
  it.each([
    ['workshops:set-expenses-reviewed', [0, 1], 'Invalid expense review state.'],
    ['workshop-checklist:set-completed', [-1, 'true'], 'Invalid checklist completion state.'],
    ['workshop-types:update', [0, { name: '  ' }], 'Enter a workshop type name.'],
    ['workshop-types:update', ['1', []], 'Enter a workshop type name.'],
    ['locations:update', [0, 'Studio'], 'Location details are required.'],
    ['workshops:update', [0, { title: '' }], 'Invalid workshop ID.'],
    ['workshops:update-text', ['1', { field: 'colour' }], 'Invalid workshop ID.'],
    ['workshops:duplicate', [2.5, null], 'Invalid workshop ID.'],
    ['workshop-checklist:create', [0, null], 'Invalid workshop ID.'],
    ['expenses:create', [0, { expenseDate: '1/1/2026' }], 'Expense date is required.'],
    ['expenses:update', [null, null], 'Expense details are required.'],
    ['waiting-list:promote', [0, { ...validBookingInput, firstName: ' ' }], 'First name is required.'],
    ['waiting-list:add', [0, { customerId: 0 }], 'Invalid workshop ID.'],
    ['bookings:create', [0, { ...validBookingInput, customerId: 0 }], 'Invalid workshop ID.'],
    ['bookings:update', [1, { ...validBookingInput, customerId: '0' }], 'Invalid customer ID.'],
    ['bookings:refund', ['3', undefined, 42, 'true'], 'Invalid booking ID.'],
    ['bookings:move', [1.5, 0], 'Invalid booking ID.'],
    ['bookings:move', [1, 0], 'Invalid destination workshop ID.'],
    ['workshops:create', [{ ...newWorkshop, capacity: null, durationHours: 0 }], 'Enter the workshop capacity.'],
    ['workshops:create-series', [{ workshop: { ...newWorkshop, title: '' }, recurrence: {} }], 'Enter a workshop title.'],
    ['workshops:create-series', [{ workshop: { ...newWorkshop, additionalDates: ['2030-05-08'] }, recurrence: {} }], 'A repeating series cannot also use additional workshop dates.'],
    ['workshop-templates:save', [{ workshopId: '1', name: '' }], 'Invalid workshop ID.'],
    ['workshops:get', ['3'], 'Invalid workshop ID.'],
    ['workshops:date-conflicts', [[]], 'Choose between 1 and 250 workshop dates.'],
  ])('%s %j fails with "%s" and changes nothing', async (channel, args, message) => {
    const { db, invoke } = setup();
    // total_changes() counts the rows inserted, updated or deleted on this connection since it was
    // opened. The seeding is therefore in both readings, and any further row written by the
    // refused request would make them differ.
    const before = db.prepare('SELECT total_changes() AS n').get();
    // Given an Error, toThrow compares the whole message; a bare string would also accept a longer
    // message that contains it.
    await expect(invoke(channel, ...args)).rejects.toThrow(new Error(message));
    expect(db.prepare('SELECT total_changes() AS n').get()).toEqual(before);
  });

  it('create, update and read an activity, whose answers are plain data that crosses the bridge unchanged', async () => {
    const { invoke } = setup();
    // Creating requires a capacity and a positive duration, so the open values can only be tried
    // on the update that follows.
    const created = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopsCreate, newWorkshop);
    // Editing accepts an open capacity and no duration.
    const updated = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopsUpdate, created.id, { ...newWorkshop, capacity: null, durationHours: 0 });
    expect(updated).toMatchObject({ id: created.id, capacity: null, durationHours: 0 });
    const answers = [
      created,
      updated,
      await invoke(IPC_CHANNELS.workshopsList, { search: 'wheel' }),
      await invoke(IPC_CHANNELS.dashboardGet),
      await invoke(IPC_CHANNELS.workshopsOptions),
      await invoke(IPC_CHANNELS.workshopTemplatesList),
    ];
    for (const answer of answers) {
      // Tested apart from the round trip because toEqual ignores an object's class and keys that
      // are undefined, so it could accept an answer that lost its type on the way.
      expect(isPlainData(answer)).toBe(true);
      const frame = encodeMessage({ t: 'res', id: 1, ok: true, value: answer });
      expect(decodeMessage<{ value: unknown }>(frame).value).toEqual(answer);
    }
    await invoke(IPC_CHANNELS.workshopsArchive, created.id);
    // Reading an archived activity answers null and does not fail, because this channel returns
    // the repository's answer without the "Workshop not found." check.
    expect(await invoke(IPC_CHANNELS.workshopsGet, created.id)).toBeNull();
  });

  it('answers a move with the activity the booking left', async () => {
    const { invoke } = setup();
    const from = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopsCreate, newWorkshop);
    // Both dates are replaced together, which makes the destination a one-day activity.
    const to = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopsCreate, { ...newWorkshop, title: 'Glazing', startDate: '2030-06-01', endDate: '2030-06-01' });
    const booked = await invoke<WorkshopDetail>(IPC_CHANNELS.bookingsCreate, from.id, { ...validBookingInput, feePaidPence: 4000 });
    // The handler reloads the activity whose id the repository's move returns, and that is the
    // origin. The booking stays listed there as transferred, so a page that needs the destination
    // has to ask for it separately.
    const moved = await invoke<WorkshopDetail>(IPC_CHANNELS.bookingsMove, booked.bookings[0].id, to.id);
    expect(moved.id).toBe(from.id);
    expect(moved.bookings[0].status).toBe('transferred');
  });

  it('stores a change whose activity can no longer be read, then fails or answers null as each channel says', async () => {
    const { db, invoke } = setup();
    const workshop = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopsCreate, newWorkshop);
    const booked = await invoke<WorkshopDetail>(IPC_CHANNELS.bookingsCreate, workshop.id, validBookingInput);
    const withTask = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopChecklistCreate, workshop.id, { title: 'Order clay', dueDate: '2030-04-20' });
    // Archiving has to come after the booking and the task are made, since their ids are needed
    // below and creating a booking reloads its activity.
    await invoke(IPC_CHANNELS.workshopsArchive, workshop.id);

    // The cancellation is stored first and the reload then finds no activity, so the request fails
    // although the change stays. A caller must not take this error to mean that nothing happened.
    await expect(invoke(IPC_CHANNELS.bookingsCancel, booked.bookings[0].id)).rejects.toThrow(new Error('Workshop not found.'));
    expect(db.prepare('SELECT booking_status FROM bookings WHERE id = ?').get(booked.bookings[0].id)).toEqual({ booking_status: 'cancelled' });

    // Found by title and not by position, so other tasks on the new activity's checklist do not
    // matter.
    const task = withTask.checklist.find((item) => item.title === 'Order clay')!;
    // The checklist channels return the repository's answer without a reload, so the same
    // situation gives null here and not an error.
    expect(await invoke(IPC_CHANNELS.workshopChecklistUpdate, task.id, { title: 'Order more clay', dueDate: '2030-04-21' })).toBeNull();
    expect(db.prepare('SELECT title FROM workshop_checklist_items WHERE id = ?').get(task.id)).toEqual({ title: 'Order more clay' });
  });

  it('answers a customer look-up that is not text with no matches, without asking the database, and cuts a long one', async () => {
    const { c, invoke } = setup();
    // The spy still runs the real search and only records its calls. It works because c holds the
    // same repository object that the handlers use.
    const search = vi.spyOn(c.bookings, 'searchCustomers');
    // The number is shaped to null, which the handler answers with an empty list before it reaches
    // the repository.
    expect(await invoke(IPC_CHANNELS.customersSearch, 42)).toEqual([]);
    expect(search).not.toHaveBeenCalled();
    await invoke(IPC_CHANNELS.customersSearch, 'a'.repeat(400));
    // Of the 400 letters sent, the first 320 reach the search; the look-up is shortened and not
    // refused.
    expect(search).toHaveBeenCalledWith('a'.repeat(320));
  });

  it('refuses a refund the page left unfilled instead of refunding nothing', async () => {
    const { invoke } = setup();
    const workshop = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopsCreate, newWorkshop);
    const booked = await invoke<WorkshopDetail>(IPC_CHANNELS.bookingsCreate, workshop.id, { ...validBookingInput, feePaidPence: 3000 });
    const id = booked.bookings[0].id;
    // The whole fee of 3000 pence is refunded first, so there is a stored amount that a wrongly
    // accepted second request could overwrite.
    await invoke(IPC_CHANNELS.bookingsRefund, id, 3000, ' R-1 ', false);
    // An undefined amount is refused. Taken as zero it would pass the "zero or more" rule and
    // could replace the 3000 already recorded.
    await expect(invoke(IPC_CHANNELS.bookingsRefund, id, undefined, null, false)).rejects.toThrow('Refund must be zero or more.');
    const detail = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopsGet, workshop.id);
    expect(detail.bookings[0]).toMatchObject({ status: 'refunded', refundAmountPence: 3000 });
  });
});

describe('an unexpected failure', () => {
  it('reaches the page as a sentence and leaves the workspace as it was', async () => {
    const { db, invoke } = setup();
    const workshop = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopsCreate, newWorkshop);
    // A function, so the same count can be taken before and after the failure.
    const count = () => db.prepare('SELECT count(*) AS n FROM bookings').get();
    const before = count();
    // The database refuses every write, as a file made read-only or locked underneath us would.
    db.pragma('query_only = ON');
    // The arguments are valid, so the failure comes from the database and not from a check. The
    // page gets the fixed sentence in place of SQLite's own message.
    await expect(invoke(IPC_CHANNELS.bookingsCreate, workshop.id, validBookingInput)).rejects.toThrow(new Error(UNEXPECTED_FAILURE_MESSAGE));
    db.pragma('query_only = OFF');
    expect(count()).toEqual(before);
  });
});

describe('registerIpcHandlers', () => {
  it('leaves one handler per channel when run twice, answering from the second workspace', async () => {
    const first = setup();
    // Made without setup, which would seed it and register its handlers on another ipc object.
    const second = createTestDatabase();
    databases.push(second);
    // Registers on the first workspace's ipc a second time, now with repositories built on the
    // second database.
    registerIpcHandlers(first.ipc, dataChannelCollaborators(second.db), trustedSource);
    // The second database was never seeded, so an empty list shows that the new handler answers
    // and not the one from the first, seeded workspace. The handler is called directly and
    // therefore needs the page event that it expects as its first argument.
    expect(await first.ipc.get(IPC_CHANNELS.workshopTypesList)!(pageEvent)).toEqual([]);
    for (const channel of Object.keys(activityChannelHandlers)) expect(first.ipc.hasHandler(channel)).toBe(true);
  });
});
