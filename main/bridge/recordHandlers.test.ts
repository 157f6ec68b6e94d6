/*
 * Runs the data channels against a seeded test database, calling them by channel name as a page
 * would, so shaping, repository and answer are tested together. The first test holds the whole
 * handler table to the channel lists; the others follow customers, reminders, search and e-mail
 * links through several calls, feeding ids from one answer into the next. Each test calls setup
 * for its own database, and links meant for the system are collected in c.desktop.links, or
 * refused by an opener the test supplies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { registeredDataChannels, type CollaboratorOptions } from '../../test/fixtures/dataChannels';
import { validBookingInput, validWorkshopInput } from '../../test/fixtures/inputs';
import { setClockForTests } from '../../shared/clock.js';
import type { CommunicationCentre } from '../../shared/records/communications.js';
import type { CustomerDetail, CustomerList, CustomerTag } from '../../shared/records/customers.js';
import type { WorkshopDetail } from '../../shared/records/workshops.js';
import { LinkRefusal } from '../desktop/opener.js';
import { seedSampleData } from '../storage/sampleData.js';
import { DATA_IPC_CHANNELS, IPC_CHANNELS, READ_ONLY_GUARDED_CHANNELS } from './channels.js';
import { EMAIL_TOO_LONG_MESSAGE } from './emailHandOver.js';
import { DATA_CHANNEL_HANDLERS } from './ipcHandlers.js';

/**
 * Holds every database setup opens until the hook below closes it, which happens after a failed
 * test too. The same hook calls setClockForTests without a date, because the reminder test fixes
 * the clock at 2030 and later tests must not depend on it.
 */
const databases: TestDatabase[] = [];
afterEach(() => {
  while (databases.length > 0) databases.pop()!.close();
  setClockForTests();
});

function setup(options: CollaboratorOptions = {}) {
  const database = createTestDatabase();
  // Registered before seeding, so a database whose seeding throws is still closed.
  databases.push(database);
  seedSampleData(database.db);
  return { db: database.db, ...registeredDataChannels(database.db, options) };
}

/**
 * Valid as it stands: the refusal cases rely on this to put the fault in one chosen place, such as
 * the id 0 sent with it.
 */
const person = { firstName: 'Grace', surname: 'Hopper', email: 'grace@example.com', phone: null, notes: null };
const message = { recipientEmail: 'grace@example.com', subject: 'Your place', body: 'See you soon.' };

describe('the handler table', () => {
  it('answers every data channel, with exactly the guarded ones declared as writes', () => {
    const channels = Object.keys(DATA_CHANNEL_HANDLERS);
    expect(new Set(channels)).toEqual(new Set(DATA_IPC_CHANNELS));
    // Keys of one object cannot repeat, so this counts distinct channels. Adding a data channel
    // means raising 87, and 53 below as well if it writes.
    expect(channels).toHaveLength(87);
    const writes = channels.filter((channel) => DATA_CHANNEL_HANDLERS[channel as keyof typeof DATA_CHANNEL_HANDLERS]!.kind === 'write');
    expect(new Set(writes)).toEqual(READ_ONLY_GUARDED_CHANNELS);
    expect(writes).toHaveLength(53);
  });
});

// The refusal table pairs faults on purpose. For customers:update, id 0 with a blank first name
// must give the name's message, since the input is shaped first; for customer-tags:update, id 0
// with an empty name must give the id's message. Swapping the two steps in a handler's shape
// function changes the sentence the page shows and fails a row here.
describe('the customer, message and archive handlers', () => {
  // Two faults in one request, or a refusal of the handler's own: the channel's order decides the message.
  it.each([
    ['customers:get', ['3'], 'Invalid customer ID.'],
    ['customers:update', [0, { ...person, firstName: ' ' }], 'First name is required.'],
    ['customers:update', [0, person], 'Invalid customer ID.'],
    ['customers:merge', [null], 'Choose the customer records to merge.'],
    ['customers:merge', [{ sourceCustomerId: 0, targetCustomerId: 0 }], 'Invalid source customer ID.'],
    ['customers:merge', [{ sourceCustomerId: 1 }], 'Invalid surviving customer ID.'],
    ['customer-tags:update', [0, { name: '' }], 'Invalid customer tag ID.'],
    ['communication-templates:update', [0, { name: '' }], 'Invalid communication template ID.'],
    ['communication-templates:archive', [1.5], 'Invalid communication template ID.'],
    ['communications:list-for-workshop', ['1'], 'Invalid workshop ID.'],
    ['communications:restore-dismissed', [1, 'change_or_cancellation'], 'Choose a valid communication reminder type.'],
    ['communications:restore-dismissed', [1, 'custom'], 'Choose a valid communication reminder type.'],
    ['communications:dismiss', [{ workshopId: 1, category: 'payment', targets: [{ bookingId: 1, sourceId: 1 }] }], 'Choose a valid communication reminder type.'],
    ['communications:record-sent', [null], 'Choose a valid customer.'],
    ['archive-centre:delete', [null], 'Choose an archived record to restore.'],
    ['archive-centre:restore', [{ type: 'location', id: 1 }], 'Choose a valid archived record.'],
    ['communications:open-email', [{ ...message, recipientEmail: 'grace hopper@example.com' }], 'The recipient email address is invalid.'],
    ['communications:open-email', [{ ...message, recipientEmail: 'grace@example' }], 'The recipient email address is invalid.'],
    ['communications:open-email', [{ ...message, body: ' \n\t ' }], 'The email subject and message are required.'],
  ])('%s %j fails with "%s" and changes nothing', async (channel, args, expected) => {
    const { db, c, invoke } = setup();
    // SQLite's running count of rows changed on this connection. It is taken after seeding, so an
    // equal count afterwards means the refused request wrote nothing; the reads themselves do not
    // raise it.
    const before = db.prepare('SELECT total_changes() AS n').get();
    await expect(invoke(channel, ...args)).rejects.toThrow(new Error(expected));
    expect(db.prepare('SELECT total_changes() AS n').get()).toEqual(before);
    // Matters for the open-email rows: a refused message must not reach the opener.
    expect(c.desktop.links).toEqual([]);
  });

  it('keep customers with their tags, merge two records of one person and archive the survivor', async () => {
    const { invoke } = setup();
    const tag = await invoke<CustomerTag>(IPC_CHANNELS.customerTagsCreate, { name: '  Regular  ' });
    expect(tag.name).toBe('Regular');
    const renamed = await invoke<CustomerTag>(IPC_CHANNELS.customerTagsUpdate, tag.id, { name: 'Regulars' });
    const first = await invoke<CustomerDetail>(IPC_CHANNELS.customersCreate, { ...person, tagIds: [tag.id] });
    // The same person again is the record already kept.
    expect((await invoke<CustomerDetail>(IPC_CHANNELS.customersCreate, person)).id).toBe(first.id);
    // Another first name is enough to get a second record despite the same surname and e-mail,
    // which gives the merge its two records. It has no tag, so the tag filter below must find only
    // the first.
    const second = await invoke<CustomerDetail>(IPC_CHANNELS.customersCreate, { ...person, firstName: 'G.', notes: 'Prefers mornings' });

    const tagged = await invoke<CustomerList>(IPC_CHANNELS.customersList, { tagId: tag.id });
    expect(tagged.customers.map((entry) => entry.id)).toEqual([first.id]);
    expect(tagged.tags.map((entry) => entry.name)).toContain(renamed.name);

    // The target keeps its id and takes over the source's notes; the source id then answers null
    // rather than failing.
    const merged = await invoke<CustomerDetail>(IPC_CHANNELS.customersMerge, { sourceCustomerId: second.id, targetCustomerId: first.id });
    expect(merged.id).toBe(first.id);
    expect(merged.notes).toContain('Prefers mornings');
    expect(await invoke(IPC_CHANNELS.customersGet, second.id)).toBeNull();

    const updated = await invoke<CustomerDetail>(IPC_CHANNELS.customersUpdate, first.id, { ...person, phone: '01234 567890' });
    expect(updated.phone).toBe('01234 567890');
    // The archive handler's body returns nothing, so the answer is undefined whatever the
    // repository gives back.
    expect(await invoke(IPC_CHANNELS.customersArchive, first.id)).toBeUndefined();
    expect(await invoke(IPC_CHANNELS.customersGet, first.id)).toBeNull();
  });

  it('answer a dismissal and its restore with the reminder centre read again', async () => {
    setClockForTests(new Date('2030-04-01T09:00:00Z'));
    const { invoke } = setup();
    const workshop = await invoke<WorkshopDetail>(IPC_CHANNELS.workshopsCreate, validWorkshopInput);
    await invoke(IPC_CHANNELS.bookingsCreate, workshop.id, { ...validBookingInput, email: 'ada@example.com', bookingDate: '2030-03-31' });
    // Matches workshop and category together, because the centre covers the whole seeded database
    // and may queue other reminders. Gives undefined once the reminder has left the queue.
    const reminder = (centre: CommunicationCentre) =>
      centre.queue.find((item) => item.workshopId === workshop.id && item.category === 'booking_confirmation');

    const before = await invoke<CommunicationCentre>(IPC_CHANNELS.communicationsCentreGet);
    const item = reminder(before)!;
    expect(item.bookingIds).toHaveLength(1);

    // A target with booking id 0 goes along with the real ones: it must neither fail the request
    // nor keep the reminder in the queue.
    const dismissed = await invoke<CommunicationCentre>(IPC_CHANNELS.communicationsDismiss, {
      workshopId: workshop.id,
      category: 'booking_confirmation',
      targets: [...item.dismissalTargets, { bookingId: 0, sourceId: 1 }],
    });
    expect(reminder(dismissed)).toBeUndefined();
    expect(dismissed.dismissed.map((group) => group.workshopId)).toContain(workshop.id);

    const restored = await invoke<CommunicationCentre>(IPC_CHANNELS.communicationsRestoreDismissed, workshop.id, 'booking_confirmation');
    // Compares the whole item, so a restore must bring back the same bookings and dismissal
    // targets, not just a reminder of the same kind.
    expect(reminder(restored)).toEqual(item);
  });

  it('answer a search that is not text, or only spaces, with three empty lists', async () => {
    const { invoke } = setup();
    const empty = { workshops: [], customers: [], locations: [] };
    expect(await invoke(IPC_CHANNELS.globalSearch, 42)).toEqual(empty);
    expect(await invoke(IPC_CHANNELS.globalSearch, '   ')).toEqual(empty);
  });
});

describe('opening a message in the e-mail application', () => {
  it('hands over one link with each part encoded as a URI component and answers nothing', async () => {
    const { c, invoke } = setup();
    // The spaces round the address are trimmed before encoding. The plus sign becomes %2B, the
    // line break %0A and the dash its three UTF-8 bytes, while the apostrophe, brackets,
    // exclamation mark, asterisk and tilde stay, as encodeURIComponent leaves them.
    const answer = await invoke(IPC_CHANNELS.communicationsOpenEmail, {
      recipientEmail: ' grace+studio@example.com ',
      subject: 'Café & clay?',
      body: "Hello Grace,\nit's on (10:00) — bring 50% more!*~",
    });
    expect(answer).toBeUndefined();
    expect(c.desktop.links).toEqual([
      'mailto:grace%2Bstudio%40example.com?subject=Caf%C3%A9%20%26%20clay%3F' +
        "&body=Hello%20Grace%2C%0Ait's%20on%20(10%3A00)%20%E2%80%94%20bring%2050%25%20more!*~",
    ]);
  });

  it('hands over a body cut at its limit, and half a character pair sent by the page, as well-formed text', async () => {
    const { c, invoke } = setup();
    // 19,999 letters and an emoji: the cut at 20,000 drops the emoji whole.
    await invoke(IPC_CHANNELS.communicationsOpenEmail, { ...message, body: `${'a'.repeat(19_999)}😀` });
    // Each string holds one lone surrogate, on which encodeURIComponent would throw a URIError.
    // Each must be replaced by U+FFFD first, which encodes as %EF%BF%BD.
    await invoke(IPC_CHANNELS.communicationsOpenEmail, { ...message, subject: 'Hi \uD83D there', body: 'x\uDC00' });
    expect(c.desktop.links[0]).toMatch(/&body=a{19999}$/);
    expect(c.desktop.links[1]).toMatch(/\?subject=Hi%20%EF%BF%BD%20there&body=x%EF%BF%BD$/);
  });

  it.each([
    ['too long for one argument', new LinkRefusal('it is too long to hand to the system.', true), EMAIL_TOO_LONG_MESSAGE],
    ['the opener missing', new LinkRefusal('the program xdg-open was not found.'), 'Your email application could not be opened: the program xdg-open was not found.'],
    ['the opener failing', new LinkRefusal('xdg-open ended with exit code 4.'), 'Your email application could not be opened: xdg-open ended with exit code 4.'],
  ])('fails with a sentence when the system refuses the link: %s', async (_case, refusal, expected) => {
    // A LinkRefusal is not a plain Error, so the frame would swap it for the general failure
    // sentence; the handler has to turn it into one. The flag true selects the too-long message in
    // place of the refusal's own text, and without it that text follows a fixed opening.
    const { invoke } = setup({ openExternal: () => Promise.reject(refusal) });
    await expect(invoke(IPC_CHANNELS.communicationsOpenEmail, message)).rejects.toThrow(new Error(expected));
  });
});
